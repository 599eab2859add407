// Q&A board: the four first loads, from the login flag to every tab drawn, beside the
// demo server's replies; and appending a page of 5 questions to a tab that holds 300.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { companyBase, demo, prepareStore, type LoginData, companyEntries } from '../e2e/support/helpers';
import { questionRow } from '../e2e/support/rows';
import { median } from './support/stats';

const RUNS = 7;
/**
 * Matched as substrings of the resource URLs, followed by a question mark, so only requests that
 * carry a query count. Their order doesn't matter, since only minima and maxima are taken over
 * them.
 */
const TAB_PATHS = ['api/app/qa/lasted', 'api/app/qa/pending', 'api/app/qa/my/items', 'api/app/qa/my/fav'];
const ms = (value: number) => value.toFixed(1);

/**
 * Times are on the page's own clock, in ms. A missing entry means not seen yet, and -1 means seen
 * in the DOM but still waiting for its paint, so readers must test for a value above 0.
 */
interface Marks {
  flag?: number;
  drawn: Record<number, number>;
  appended?: number;
}

async function logIn(page: Page): Promise<LoginData> {
  const account = demo.zhangwei;
  const reply = await page.request.post(`${companyBase(account.company.slug)}api/app/auth/login`, {
    form: { username: account.login, password: account.password },
  });
  return (await reply.json()).data;
}

/**
 * Without the flag the user is stored but `loading` is not, which lets firstLoads write it later
 * at a moment it has timed.
 */
function storeOf(user: LoginData, loggedIn: boolean): Record<string, string> {
  const { company } = demo.zhangwei;
  return {
    ...companyEntries(company),
    user_info: JSON.stringify(user),
    ...(loggedIn ? { loading: 'true' } : {}),
  };
}

/** In the page: when each tab first shows a row or its empty notice, painted. */
function watchTabs() {
  const marks: Marks = { drawn: {} };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  new MutationObserver(() => {
    // Rows or notices that appear before the flag is written don't count as drawn.
    if (marks.flag === undefined) return;
    for (let tab = 0; tab < 4; tab++) {
      if (marks.drawn[tab] !== undefined) continue;
      if (!document.querySelector(`[data-tab-list="${tab}"] .question-row, [data-tab-list="${tab}"] .empty-notice`))
        continue;
      // Claims the tab at once, so that mutations during the next two frames don't schedule a
      // second, later time for it.
      marks.drawn[tab] = -1;
      // The first callback still runs ahead of the paint that shows the row; the second runs one
      // frame later, once that paint has had its turn.
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.drawn[tab] = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function firstLoads(page: Page, user: LoginData) {
  await prepareStore(page, storeOf(user, false));
  await page.locator('[data-screen="index"]').waitFor({ state: 'attached' });
  // The observer has to be in place before the flag is written, because it reports only changes
  // made after it starts.
  await page.evaluate(watchTabs);
  await page.evaluate(() => {
    // Taken just before the write, so whatever the write sets off falls after the mark.
    (window as unknown as { benchMarks: Marks }).benchMarks.flag = performance.now();
    localStorage.setItem('loading', 'true');
  });
  await page.waitForFunction(
    () => {
      const { drawn } = (window as unknown as { benchMarks: Marks }).benchMarks;
      // A tab not seen and a tab still at -1 both fail the test, so the wait ends only with four
      // real times.
      return [0, 1, 2, 3].every((t) => (drawn[t] ?? -1) > 0);
    },
    null,
    { timeout: 10_000 },
  );
  return page.evaluate((paths) => {
    const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
    const replies = paths.map(
      (p) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(`${p}?`))
          .at(-1) as PerformanceResourceTiming,
    );
    // With the flag at 1000, the first request at 1300, the last reply at 1450 and the last tab at
    // 1500, total is 500, waited 300 and draw 50. The server figure is the longest single request,
    // so the parts need not add up to the total.
    const lastDrawn = Math.max(...Object.values(marks.drawn));
    const lastReply = Math.max(...replies.map((r) => r.responseEnd));
    return {
      total: lastDrawn - marks.flag!,
      waited: Math.min(...replies.map((r) => r.startTime)) - marks.flag!,
      server: Math.max(...replies.map((r) => r.responseEnd - r.requestStart)),
      draw: lastDrawn - lastReply,
    };
  }, TAB_PATHS);
}

test('login flag to the four tabs drawn, beside the server replies', async ({ page }) => {
  const user = await logIn(page);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstLoads(page, user));
  console.table({
    'flag written → all four tabs drawn (ms, median)': { value: ms(median(runs.map((r) => r.total))) },
    '  of which the login wait before the requests (ms)': {
      value: ms(median(runs.map((r) => r.waited))),
      goal: '≤ 500',
    },
    '  of which the slowest server reply (ms)': { value: ms(median(runs.map((r) => r.server))) },
    '  of which last reply → last tab drawn (ms)': { value: ms(median(runs.map((r) => r.draw))) },
  });
});

/** A tab holding 300 questions, then its next page of 5, from the reply to the 305th row painted. */
async function appendFive(page: Page, user: LoginData) {
  await page.route('**/api/app/qa/lasted?*', (route) => {
    // Page 1 gives rows 1 to 300, page 2 gives 301 to 305 and page 3 gives 306 to 310, so row
    // numbers never repeat.
    const pager = Number(new URL(route.request().url()).searchParams.get('pager'));
    const rows =
      pager === 1
        ? Array.from({ length: 300 }, (_, i) => questionRow(i + 1))
        : Array.from({ length: 5 }, (_, i) => questionRow(300 + 5 * (pager - 2) + i + 1));
    return route.fulfill({ json: { status: 200, message: '', data: rows, page_info: { next_pager: pager + 1 } } });
  });
  await prepareStore(page, storeOf(user, true));
  await page.locator('[data-tab="answer"]').click();
  const rows = page.locator('[data-tab-list="0"] .question-row');
  // Index 299 is the 300th row; being attached is enough, as most rows lie outside the view.
  await rows.nth(299).waitFor({ state: 'attached' });
  // Set up before the scroll that leads to page 2, so the append can't slip past the observer.
  await page.evaluate(() => {
    const marks: Marks = { drawn: {} };
    (window as unknown as { benchMarks: Marks }).benchMarks = marks;
    new MutationObserver(() => {
      if (marks.appended !== undefined || document.querySelectorAll('[data-tab-list="0"] .question-row').length < 305)
        return;
      marks.appended = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.appended = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.locator('[data-tab-list="0"] .paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForFunction(() => ((window as unknown as { benchMarks: Marks }).benchMarks.appended ?? -1) > 0, null, {
    timeout: 10_000,
  });
  const time = await page.evaluate(() => {
    // responseEnd and performance.now() share the page's time origin, so they subtract directly.
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('pager=2'))
      .at(-1) as PerformanceResourceTiming;
    return (window as unknown as { benchMarks: Marks }).benchMarks.appended! - reply.responseEnd;
  });
  // Each run registers its own handler on the same page; without this they would pile up.
  await page.unrouteAll();
  return time;
}

test('append 5 questions to a tab holding 300', async ({ page }) => {
  const user = await logIn(page);
  const times = [];
  for (let i = 0; i < 5; i++) times.push(await appendFive(page, user));
  console.table({ 'reply → 305th row painted (ms, median)': { value: ms(median(times)) } });
});
