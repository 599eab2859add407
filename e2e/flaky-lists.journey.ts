// Paged lists on a poor connection: a page that fails (HTTP 500, an envelope status 500, an
// aborted request), hangs until the client's time-out, or comes back empty is asked for once; the
// list then waits for the user, through real touch scrolling in Chromium, whatever its tab does.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { drag } from './support/touch';
import { demo, loginAs, screen, toast } from './support/helpers';
import { neverAnswer, REQUEST_TIMEOUT_MS } from './support/hung';
import { answerNotices } from './support/rows';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

const RETRY = '加载失败，点击重试';
/**
 * Both the Fault type and the generated tests come from this list, so a new entry adds a test to
 * each shared list, each board tab and the replies of a question, and needs its own branch in
 * answer, where an unmatched value falls through to the empty page.
 */
const FAULTS = ['HTTP 500', 'status 500', 'aborted', 'hung', 'empty page'] as const;
type Fault = (typeof FAULTS)[number];

/** A quiet window passes with the one request `sent` so far; a hung one also past its time-out. */
async function expectAskedOnce(page: Page, sent: URL[], fault: Fault): Promise<void> {
  await passTime(page, QUIET_MS);
  expect(sent).toHaveLength(1);
  // A hung request turns into a failure only at the client's time-out. The second quiet window
  // after it is where an automatic retry would show as a second entry in the array.
  if (fault !== 'hung') return;
  await passTime(page, REQUEST_TIMEOUT_MS);
  await passTime(page, QUIET_MS);
  expect(sent).toHaveLength(1);
}

/** Answers a page request with the fault; an empty page names a next page, as a full one would. */
async function answer(route: Route, fault: Fault | '404', pager: string, member = 'pager_info'): Promise<void> {
  // This one is kept out of FAULTS because it marks the end of a list: the replies tests expect
  // the end text after it, not another request.
  if (fault === '404') return route.fulfill({ json: { status: 404, message: '', data: null } });
  if (fault === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (fault === 'status 500') return route.fulfill({ json: { status: 500, message: '服务器开小差了', data: null } });
  if (fault === 'aborted') return route.abort('failed');
  if (fault === 'hung') return neverAnswer(route);
  // The computed key lets one helper serve endpoints that name their paging object differently;
  // the board passes page_info. A request for page 2 gets no rows and next_pager 3, so a list that
  // trusts the reply has somewhere to go on to.
  return route.fulfill({ json: { status: 200, message: '', data: [], [member]: { next_pager: Number(pager) + 1 } } });
}

/** One finger moving from near the bottom of `target` up by `distance` pixels, then lifted. */
const swipeUp = (page: Page, target: Locator, distance: number) =>
  drag(page, target, (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 40 }), 0, -distance, 20);

/** Brings the list near its end without a gesture, then scrolls it to its end with one swipe. */
async function swipeToEnd(page: Page, scroller: Locator): Promise<void> {
  // Stopping 200 pixels short leaves the last stretch to the finger. With a scrollHeight of 1500
  // and a clientHeight of 600 the jump goes to 700, the end is at 900, and the 400 pixel swipe
  // more than covers the rest. Math.max keeps the target at 0 when the content is shorter than
  // that.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 200) }));
  await swipeUp(page, scroller, 400);
}

/** Logs in, with the page's clock under the test's hand, and waits for the splash screen to have gone. */
async function start(page: Page): Promise<void> {
  // The clock goes in before the login so that timers the app sets from then on run on it; a
  // time-out started on the real clock could not be brought forward by the test.
  await page.clock.install();
  await loginAs(page, demo.zhangwei);
  await page.locator('#splash').waitFor({ state: 'hidden' });
}

/** The list's scroll area is at its end. */
async function expectAtEnd(list: Locator): Promise<void> {
  // Scrolling may go on after the finger lifts, hence the poll. Math.ceil absorbs fractional
  // scroll positions, and 60 pixels of slack count as the end: with a scrollHeight of 1500 and a
  // clientHeight of 600, a scrollTop of 840 is enough.
  await expect
    .poll(() => list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 60))
    .toBe(true);
}

/** Leaves the tab for another one and comes back, which makes the list's tab active again. */
async function leaveTabAndReturn(page: Page, tab: string): Promise<void> {
  await page.locator('[data-tab="me"]').click();
  await page.locator(`[data-tab="${tab}"]`).click();
}

/**
 * The endpoint has no leading slash because it is used both inside a route pattern and as the
 * ending of a pathname. The pageParam is the query key that carries the page number, which differs
 * between the lists, and rows is the selector the tests count.
 */
interface ListCase {
  name: string;
  tab: 'homepage' | 'course';
  screenId: string;
  endpoint: string;
  pageParam: string;
  rows: string;
}

/**
 * The tests below rely on the seeded data giving each of these lists ten rows on page 1 and ten
 * more on page 2 for the demo user.
 */
const SHARED_LISTS: ListCase[] = [
  {
    name: 'notice feed',
    tab: 'homepage',
    screenId: 'homepage_sub',
    endpoint: 'api/app/note/all',
    pageParam: 'pager',
    rows: '[data-notice]',
  },
  {
    name: 'plan list',
    tab: 'course',
    screenId: 'course_sub',
    endpoint: 'api/app/course/plans',
    pageParam: 'page',
    rows: '[data-plan]',
  },
];

for (const list of SHARED_LISTS) {
  test.describe(`${list.name}: a page that goes wrong`, () => {
    for (const fault of FAULTS) {
      test(`${fault}: asked for once, then again only on the user's next gesture`, async ({ page }) => {
        // The route handler reads this flag at each request, so setting it to false later lets the
        // next request for page 2 through without touching the route.
        let faulty = true;
        await page.route(`**/${list.endpoint}?*`, (route) => {
          const pager = new URL(route.request().url()).searchParams.get(list.pageParam)!;
          return faulty && pager === '2' ? answer(route, fault, pager) : route.continue();
        });
        // The array keeps growing while the test runs. It counts page 2 alone, so the first page
        // and any refresh of it leave the count as it was.
        const second = requestsTo(
          page,
          (u) => u.pathname.endsWith(list.endpoint) && u.searchParams.get(list.pageParam) === '2',
        );
        await start(page);
        await page.locator(`[data-tab="${list.tab}"]`).click();
        const view = screen(page, list.screenId);
        const scroller = view.locator('.paged-list');
        const rows = view.locator(list.rows);
        // Page 1 must be in before the swipe, or there would be no end of the list to reach.
        await expect(rows).toHaveCount(10);

        await swipeToEnd(page, scroller);
        await expectAtEnd(scroller);
        await expect.poll(() => second.length).toBe(1);
        // While a hung page is on its way nothing else is asked; its time-out ends as a failure.
        if (fault === 'hung') {
          await passTime(page, QUIET_MS);
          expect(second).toHaveLength(1);
          await passTime(page, REQUEST_TIMEOUT_MS);
        }
        expect(second).toHaveLength(1);
        // An empty page is a successful reply, so the list offers no retry for it; the other four
        // faults do end in the retry text.
        if (fault !== 'empty page') await expect(view.getByText(RETRY)).toBeVisible();
        // Becoming active again must not count as a gesture: after the round trip and a quiet
        // window there is still one request and ten rows.
        await leaveTabAndReturn(page, list.tab);
        await passTime(page, QUIET_MS);
        expect(second).toHaveLength(1);
        await expect(rows).toHaveCount(10);

        faulty = false;
        if (fault === 'empty page') {
          // The empty page named the page after it: the next pull-up asks for that one.
          const third = page.waitForRequest((r) => new URL(r.url()).searchParams.get(list.pageParam) === '3');
          await expect(view.getByText(RETRY)).toHaveCount(0);
          // The wait for page 3 is set up before this swipe, because waitForRequest sees only
          // requests made after it is called. The list already stands at its end, so the swipe
          // alone has to trigger the request.
          await swipeUp(page, scroller, 300);
          await third;
          await expect(rows).not.toHaveCount(10);
        } else {
          await view.getByText(RETRY).click();
          // The retry asks for page 2 again and appends it to what is there: 10 + 10 = 20 rows,
          // and two requests for page 2 in all.
          await expect(rows).toHaveCount(20);
          expect(second).toHaveLength(2);
        }
      });
    }

    test('a pull-down after a failed page loads page 1 and lets the list go on', async ({ page }) => {
      let faulty = true;
      await page.route(`**/${list.endpoint}?*`, (route) => {
        const pager = new URL(route.request().url()).searchParams.get(list.pageParam)!;
        return faulty && pager === '2' ? answer(route, 'status 500', pager) : route.continue();
      });
      await start(page);
      await page.locator(`[data-tab="${list.tab}"]`).click();
      const view = screen(page, list.screenId);
      const scroller = view.locator('.paged-list');
      await expect(view.locator(list.rows)).toHaveCount(10);
      await swipeToEnd(page, scroller);
      await expect(view.getByText(RETRY)).toBeVisible();

      faulty = false;
      const first = page.waitForRequest((r) => new URL(r.url()).searchParams.get(list.pageParam) === '1');
      // The finger in pullDown starts 20 pixels below the top edge of the list. Away from its top,
      // the same movement would scroll the content back instead of pulling the list down.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await pullDown(page, scroller);
      await first;
      await expect(toast(page, '刷新成功')).toBeVisible();
      await expect(view.getByText(RETRY)).toHaveCount(0);
      // Reaching 20 rows from here shows that the refresh also cleared the failed state, since
      // page 2 loads by scrolling, without a tap on the retry text.
      await swipeToEnd(page, scroller);
      await expect(view.locator(list.rows)).toHaveCount(20);
    });
  });
}

/** A finger pulling the list down from its top and letting go. */
const pullDown = (page: Page, target: Locator) =>
  drag(page, target, (b) => ({ x: b.x + b.width / 2, y: b.y + 20 }), 0, 200);

test.describe('a list too short to scroll', () => {
  test('shows its end text once its last page has come', async ({ page }) => {
    await answerNotices(page, [
      { plan_id: 1, is_notified: 2, course_name: '消防安全知识', user_name: '孙丽', created_at: '2026-01-05' },
    ]);
    await start(page);
    const feed = screen(page, 'homepage_sub');
    // A single row leaves nothing to scroll, so the end text has to appear without a gesture; the
    // test makes none.
    await expect(feed.locator('[data-notice]')).toHaveCount(1);
    await expect(feed.getByText('已加载全部数据')).toBeVisible();
  });
});

/**
 * The order must match the board's own tabs, because the position in this array is used as the
 * data-tab-list index.
 */
const BOARD_TABS = [
  { label: '最新', endpoint: 'api/app/qa/lasted' },
  { label: '等待回答', endpoint: 'api/app/qa/pending' },
  { label: '我的提问', endpoint: 'api/app/qa/my/items' },
  { label: '我的关注', endpoint: 'api/app/qa/my/fav' },
];

test.describe('the Q&A board', () => {
  for (const [index, tab] of BOARD_TABS.entries()) {
    for (const fault of FAULTS) {
      test(`${tab.label}: a load-more answered ${fault} is sent once`, async ({ page }) => {
        await page.route(`**/${tab.endpoint}?*`, (route) => {
          const params = new URL(route.request().url()).searchParams;
          // On the board a first page is asked for with limit 10 and a load-more with limit 5, so
          // the limit tells them apart and the first page still gets its real reply.
          return params.get('limit') === '5'
            ? answer(route, fault, params.get('pager')!, 'page_info')
            : route.continue();
        });
        const more = requestsTo(page, (u) => u.pathname.endsWith(tab.endpoint) && u.searchParams.get('limit') === '5');
        await start(page);
        await page.locator('[data-tab="answer"]').click();
        const board = screen(page, 'answer');
        await board.getByRole('tab', { name: tab.label }).click();
        const list = board.locator(`[data-tab-list="${index}"]`);
        const scroller = list.locator('.paged-list');
        await expect(list.locator('.question-row, .empty-notice').first()).toBeVisible();
        // The tab strip slides the list into view.
        await expect.poll(async () => Math.round((await scroller.boundingBox())!.x)).toBe(0);

        await swipeToEnd(page, scroller);
        await expect.poll(() => more.length).toBe(1);
        // The modulo wraps the last tab round to the first: index 3 gives (3 + 1) % 4 = 0. For a
        // hung reply this switch happens while the load-more is still open, and coming back must
        // not send it again.
        await board.getByRole('tab', { name: BOARD_TABS[(index + 1) % 4].label }).click();
        await board.getByRole('tab', { name: tab.label }).click();
        await expectAskedOnce(page, more, fault);
      });
    }
  }

  test('a tab made active while its first page is on its way loads no more and keeps going', async ({ page }) => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver before the route is
    // set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/qa/pending?*', async (route) => {
      // Waiting before continue keeps the first page from reaching the server. It stays open
      // through the tab changes below until release is called.
      if (new URL(route.request().url()).searchParams.get('limit') === '10') await held;
      await route.continue();
    });
    const more = requestsTo(
      page,
      (u) => u.pathname.endsWith('api/app/qa/pending') && u.searchParams.get('limit') === '5',
    );
    await start(page);
    await page.locator('[data-tab="answer"]').click();
    const board = screen(page, 'answer');
    await expect(board.locator('[data-tab-list="0"] .question-row').first()).toBeVisible();
    await board.getByRole('tab', { name: '等待回答' }).click();
    await board.getByRole('tab', { name: '最新' }).click();
    await board.getByRole('tab', { name: '等待回答' }).click();
    release();
    const list = board.locator('[data-tab-list="1"]');
    await expect(list.locator('.question-row, .empty-notice').first()).toBeVisible();
    // Coming back to a tab with no rows yet must not be taken for reaching its end, neither by
    // sending a load-more nor by showing the end text.
    expect(more).toHaveLength(0);
    await expect(list.getByText('已加载全部数据')).toHaveCount(0);
  });
});

test.describe('further replies of a question', () => {
  /** Opens a question with ten replies and swipes its list to the end once the screen has slid in. */
  async function openAndSwipe(page: Page) {
    await start(page);
    await page.locator('[data-tab="answer"]').click();
    const board = screen(page, 'answer');
    await board.locator('.search-icon').click();
    await board.getByPlaceholder('搜索问答').pressSequentially('季度升级', { delay: 50 });
    await board.locator('.results-list .question-title', { hasText: '季度升级客户端有什么注意事项？' }).click();
    const details = screen(page, 'details');
    await expect(details.locator('.reply-item')).toHaveCount(10);
    // The swipe starts from coordinates measured on the page, so a screen still sliding in would
    // be touched in the wrong place.
    await expect.poll(() => details.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    const scroller = details.locator('.paged-list');
    await swipeToEnd(page, scroller);
    return { details, scroller };
  }

  // The empty page is left out because it ends this list instead of failing; the loop below covers
  // it.
  for (const fault of FAULTS.filter((f) => f !== 'empty page')) {
    test(`a page answered ${fault} is sent once, and asked for again at the next pull-up`, async ({ page }) => {
      await page.route('**/api/app/qa/item/comments?*', (route) =>
        answer(route, fault, new URL(route.request().url()).searchParams.get('pager')!),
      );
      const more = requestsTo(page, (u) => u.pathname.endsWith('api/app/qa/item/comments'));
      const { details, scroller } = await openAndSwipe(page);
      await expect.poll(() => more.length).toBe(1);
      await expectAskedOnce(page, more, fault);
      await expect(details.locator('.reply-item')).toHaveCount(10);
      await expect(details.getByText('没有更多数据了')).toHaveCount(0);

      await swipeUp(page, scroller, 300);
      await expect.poll(() => more.length).toBe(2);
      await passTime(page, QUIET_MS);
      expect(more).toHaveLength(2);
      // A failed page must not move the pager on: the second pull-up asks for page 1 again. The
      // first ten replies do not come from this endpoint, so its first request is already a
      // load-more.
      expect(more.map((u) => u.searchParams.get('pager'))).toEqual(['1', '1']);
    });
  }

  // Unlike the shared lists, this one stops at an empty page even though the reply names a next
  // one: for pager 1 the answer says 2, and the swipe afterwards still sends nothing.
  for (const fault of ['empty page', '404'] as const) {
    test(`a page answered ${fault} ends the list`, async ({ page }) => {
      await page.route('**/api/app/qa/item/comments?*', (route) =>
        answer(route, fault, new URL(route.request().url()).searchParams.get('pager')!),
      );
      const more = requestsTo(page, (u) => u.pathname.endsWith('api/app/qa/item/comments'));
      const { details, scroller } = await openAndSwipe(page);
      await expect(details.getByText('没有更多数据了')).toBeVisible();
      await swipeUp(page, scroller, 300);
      await passTime(page, QUIET_MS);
      expect(more).toHaveLength(1);
      await expect(details.locator('.reply-item')).toHaveCount(10);
    });
  }
});
