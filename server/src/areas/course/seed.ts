import type { Seed } from '../../context';
import { seedPlans } from './seedPlans';

export const seed: Seed = (db, ctx) => {
  seedPlans(db, ctx);
};
