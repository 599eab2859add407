/*
 * Registers the exam, plan and chapter routes of the course area one after another.
 */
import type { AreaRoutes } from '../../context';
import { chapterRoutes } from './chapters';
import { examRoutes } from './exam';
import { planRoutes } from './plans';

export const routes: AreaRoutes = async (app, ctx) => {
  await examRoutes(app, ctx);
  await planRoutes(app, ctx);
  await chapterRoutes(app, ctx);
};
