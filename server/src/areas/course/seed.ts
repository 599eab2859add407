import type { Seed } from '../../context';
import { seedPlans } from './seedPlans';
import { seedStudy } from './seedStudy';

export const seed: Seed = (db, ctx) => {
  seedPlans(db, ctx);
  seedStudy(db, ctx);
};
