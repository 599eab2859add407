import type { AreaRoutes } from '../../context';
import { examRoutes } from './exam';

export const routes: AreaRoutes = async (app, ctx) => {
  await examRoutes(app, ctx);
};
