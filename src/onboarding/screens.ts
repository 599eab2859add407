// The way in: the company lookup, the choice among its companies, opening a new company, and the login.
import type { ScreenTable } from '../core/screens/types';

declare module '../core/screens/types' {
  interface ScreenParams {
    load_index: NoParams;
    /** `data`: the companies of the lookup reply. */
    load_select: { data: unknown };
    openup: NoParams;
    /** `bool`: "true" after a sign-out (back is blocked), "false" from the company list (a back control). */
    loading: { bool?: 'true' | 'false' };
  }
}

export const onboardingScreens: ScreenTable<'load_index' | 'load_select' | 'openup' | 'loading'> = {
  load_index: { load: () => import('./screens/Launch.vue') },
  load_select: { load: () => import('./screens/CompanySelection.vue') },
  openup: { load: () => import('./screens/CompanyOpening.vue') },
  loading: { load: () => import('./screens/Login.vue') },
};
