// The tab shell and the two tab screens that host another screen below their title bars.
import type { ScreenTable } from '../screens/types';

declare module '../screens/types' {
  interface ScreenParams {
    index: NoParams;
    homepage: NoParams;
    course: NoParams;
  }
}

export const shellScreens: ScreenTable<'index' | 'homepage' | 'course'> = {
  index: { load: () => import('./TabShell.vue') },
  homepage: { load: () => import('./HomeTab.vue') },
  course: { load: () => import('./PlanTab.vue') },
};
