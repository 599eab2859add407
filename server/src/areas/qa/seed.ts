import type { Seed } from '../../context';
import { seedCategories } from './seedCategories';

export const seed: Seed = (db, ctx) => {
  seedCategories(db, ctx);
};
