import type { AreaRoutes } from '../../context';

export const routes: AreaRoutes = async () => {};
