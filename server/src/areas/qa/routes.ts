import type { AreaRoutes } from '../../context';
import { askRoutes } from './ask';
import { categoryRoutes } from './categories';

export const routes: AreaRoutes = async (app, ctx) => {
  await categoryRoutes(app, ctx);
  await askRoutes(app, ctx);
};
