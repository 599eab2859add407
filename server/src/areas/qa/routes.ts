/*
 * Registers the Q&A area's four route groups on one app, each awaited before the next starts.
 */
import type { AreaRoutes } from '../../context';
import { askRoutes } from './ask';
import { boardRoutes } from './board';
import { categoryRoutes } from './categories';
import { detailRoutes } from './detail';

export const routes: AreaRoutes = async (app, ctx) => {
  await categoryRoutes(app, ctx);
  await askRoutes(app, ctx);
  await boardRoutes(app, ctx);
  await detailRoutes(app, ctx);
};
