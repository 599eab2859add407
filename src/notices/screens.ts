// The notice feed below the home tab's title bar, and a notice's detail.
import type { ScreenTable } from '../core/screens/types';

declare module '../core/screens/types' {
  interface ScreenParams {
    homepage_sub: NoParams;
    detailsNotice: { plan_id: number | string };
  }
}

export const noticeScreens: ScreenTable<'homepage_sub' | 'detailsNotice'> = {
  homepage_sub: { load: () => import('./screens/NoticeFeed.vue') },
  detailsNotice: { load: () => import('./screens/NoticeDetail.vue') },
};
