// Home and plan tabs: the time from the login flag being written to the home tab's first
// notice painted, beside the demo server's reply time for that request; and the time to
// append a page of 10 rows to a list that already holds 500.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { companyBase, demo, prepareStore, companyEntries, logIn } from '../e2e/support/helpers';
import { noticeRow } from '../e2e/support/rows';
import { median } from './support/stats';

const RUNS = 7;
const ms = (value: number) => value.toFixed(1);

/** Records, in the page, when `loading` is written and when the first matching row is painted. */
function watchPaint(selector: string) {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  const setItem = Storage.prototype.setItem;
  // Patching the prototype catches writes to localStorage and sessionStorage alike. The mark is
  // taken before the write goes through, and only for the first write of the key.
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'loading' && marks.flag === undefined) marks.flag = performance.now();
    setItem.call(this, key, value);
  };
  // Attributes are watched too, since a row already in the document can become visible by a style
  // or class change alone.
  new MutationObserver(() => {
    if (marks.flag === undefined || marks.row !== undefined) return;
    const row = document.querySelector<HTMLElement>(selector);
    // offsetParent is null while the row or an ancestor has display: none, so a row in a hidden
    // tab does not count.
    if (!row || row.offsetParent === null) return;
    // -1 means seen but not yet painted: later mutations stop at the check above, and the wait for
    // a value over 0 goes on.
    marks.row = -1;
    // The first callback runs before the frame holding the row is painted, the second in the next
    // frame, once that paint is behind it.
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.row = performance.now())));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function loginToFirstNotice(page: Page) {
  const account = demo.zhangwei;
  await prepareStore(page, companyEntries(account.company));
  // The watcher lives in the current document, so it goes in after the store is prepared and
  // before the login that writes the flag.
  await page.evaluate(watchPaint, '[data-screen="homepage_sub"] [data-notice]');
  await logIn(page, account.login, account.password);
  await page.waitForFunction(() => ((window as unknown as { benchMarks: { row?: number } }).benchMarks.row ?? -1) > 0);
  return page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: { flag: number; row: number } }).benchMarks;
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('api/app/note/all')) as PerformanceResourceTiming;
    // The parts leave out the time between startTime and requestStart, so they can add up to less
    // than the total. With the flag at 100, startTime 400, requestStart 405, responseEnd 425 and
    // the row at 455, they are 300, 20 and 30 against a total of 355.
    return {
      total: marks.row - marks.flag,
      server: reply.responseEnd - reply.requestStart,
      waited: reply.startTime - marks.flag,
      paint: marks.row - reply.responseEnd,
    };
  });
}

test('login flag to the first notice painted, beside the server reply', async ({ page }) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await loginToFirstNotice(page));
  // Each figure gets its own median, so the parts may come from different runs and need not add up
  // to the total.
  const total = median(runs.map((r) => r.total));
  const server = median(runs.map((r) => r.server));
  console.table({
    'flag written → first row painted (ms, median)': { value: ms(total) },
    '  of which the login wait before the request (ms)': { value: ms(median(runs.map((r) => r.waited))) },
    '  of which the server reply, request → response (ms)': { value: ms(server) },
    '  of which response → row painted (ms)': { value: ms(median(runs.map((r) => r.paint))) },
    'client overhead (total / server reply)': {
      value: (total / server).toFixed(1),
      goal: 'the login wait (≤ 500 ms) dominates',
    },
  });
});

const planRow = (n: number) => ({
  plan_id: n,
  course_id: n,
  course_name: `课程 ${n}`,
  course_summary: '一行简介',
  course_cover: 'media/courses/office.svg',
  authorization_time: '2024-01-01至长期有效',
  rate_progress: 40,
  is_pass: n % 4,
});

/** Fills a list with 500 rows from page 1, then measures its next page of 10 until painted. */
async function appendTen(
  page: Page,
  tab: 'homepage' | 'course',
  path: string,
  row: (n: number) => object,
  selector: string,
) {
  // Set before the page is prepared, so that the list's first request is already answered here and
  // the server's speed stays out of the figure.
  await page.route(`**/${path}?*`, (route) => {
    // The notice path ends in 'all' and pages by `pager`, the plan path by `page`. Page 2 holds
    // rows 501 to 510, carrying on without a repeated number; any other page gets the 500 rows.
    const page2 = new URL(route.request().url()).searchParams.get(path.endsWith('all') ? 'pager' : 'page') === '2';
    const rows = page2
      ? Array.from({ length: 10 }, (_, i) => row(501 + i))
      : Array.from({ length: 500 }, (_, i) => row(i + 1));
    return route.fulfill({
      json: { status: 200, message: '', data: rows, pager_info: { next_pager: page2 ? '' : 2 } },
    });
  });
  const account = demo.zhangwei;
  const login = await page.request.post(`${companyBase(account.company.slug)}api/app/auth/login`, {
    form: { username: account.login, password: account.password },
  });
  await prepareStore(page, {
    ...companyEntries(account.company),
    user_info: JSON.stringify((await login.json()).data),
    loading: 'true',
  });
  await page.locator(`[data-tab="${tab}"]`).click();
  const rows = page.locator(selector);
  // nth counts from 0, so this is the 500th row: the scroll must not start before the long list is
  // complete.
  await rows.nth(499).waitFor();
  const list = page.locator(`[data-screen="${tab}_sub"] .paged-list`);
  await page.evaluate((sel) => {
    const marks: Record<string, number> = {};
    (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
    // Armed between the 500th row and the scroll, so the append cannot slip by. It acts only at
    // exactly 510 rows, not on part of the new page.
    new MutationObserver(() => {
      if (marks.row === undefined && document.querySelectorAll(sel).length === 510) {
        marks.row = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.row = performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForFunction(
    () => ((window as unknown as { benchMarks: { row?: number } }).benchMarks.row ?? -1) > 0,
    null,
    { timeout: 10_000 },
  );
  const time = await page.evaluate((p) => {
    // Page 1 left an entry for this path as well; the last one is page 2's reply.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .at(-1) as PerformanceResourceTiming;
    return (window as unknown as { benchMarks: { row: number } }).benchMarks.row - reply.responseEnd;
  }, path);
  // Drops this round's route, or the next call would add another on top of it.
  await page.unrouteAll();
  return time;
}

test('append a page of 10 rows to a list of 500', async ({ page }) => {
  const results: Record<string, { 'reply → 510th row painted (ms, median)': string }> = {};
  for (const [name, tab, path, row, selector] of [
    ['notice feed', 'homepage', 'api/app/note/all', noticeRow, '[data-screen="homepage_sub"] [data-notice]'],
    ['plan list', 'course', 'api/app/course/plans', planRow, '[data-screen="course_sub"] [data-plan]'],
  ] as const) {
    const times = [];
    for (let i = 0; i < 5; i++) times.push(await appendTen(page, tab, path, row, selector));
    results[name] = { 'reply → 510th row painted (ms, median)': ms(median(times)) };
  }
  console.table(results);
});
