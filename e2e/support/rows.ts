// Rows of the demo server's lists, numbered, for journeys and benches that answer the list calls themselves.
import type { Page } from '@playwright/test';

/** A notice of the home tab's feed. */
export const noticeRow = (n: number) => ({
  plan_id: n,
  is_notified: n % 3 ? 2 : 1,
  course_name: `课程 ${n}`,
  user_name: '孙丽',
  created_at: '2024-03-01 09:00:00',
});

/** A question of the Q&A board. */
export const questionRow = (n: number) => ({
  question_id: n,
  image: 'media/avatars/default.svg',
  user_name: `同事${n}`,
  num_reply: n % 7,
  created_at: '2024-03-01 09:00:00',
  title: `第${n}个问题：培训积分怎么算？`,
});

/** Answers the notice feed with `rows` as its one and last page. */
export const answerNotices = (page: Page, rows: unknown[]) =>
  page.route('**/api/app/note/all?*', (route) =>
    route.fulfill({ json: { status: 200, message: '', data: rows, pager_info: { next_pager: '' } } }),
  );
