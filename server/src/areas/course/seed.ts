/*
 * Seeds plans first, then exams, then study data, all into one database.
 */
import type { Seed } from '../../context';
import { seedExam } from './seedExam';
import { seedPlans } from './seedPlans';
import { seedStudy } from './seedStudy';

export const seed: Seed = (db, ctx) => {
  seedPlans(db, ctx);
  seedExam(db, ctx);
  seedStudy(db, ctx);
};
