// The logged-in client on a slow phone network with 4x CPU and an empty HTTP cache: the start with a
// stored login until the first notice row is in sight (beside the splash lifting), and a tap on a plan
// and on a question until the screen shows, once the visible tab has fetched what it can open at idle.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { loginAs, demo } from '../e2e/support/helpers';
import { loadAverage, median } from './support/stats';
import { slowNetwork } from './support/waves';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** In the page: notes when a row matching `selector` is first drawn inside the viewport, and when the splash goes. */
function watchRows(selector: string) {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  const check = () => {
    const row = document.querySelector(selector);
    const box = row?.getBoundingClientRect();
    if (marks.row === undefined && box && box.height > 0 && box.top < innerHeight && row?.closest('[inert]') === null)
      marks.row = performance.now();
    const splash = document.getElementById('splash');
    if (marks.fade === undefined && splash && splash.style.opacity === '0') marks.fade = performance.now();
    if (marks.splashGone === undefined && !splash && document.readyState !== 'loading')
      marks.splashGone = performance.now();
    if (marks.row === undefined || marks.splashGone === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const tasks: number[] = [];
  (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function coldStart(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { benchMarks?: Record<string, number> }).benchMarks;
    return marks?.row !== undefined && marks.splashGone !== undefined;
  });
  return page.evaluate((): Record<string, number> => {
    const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const file = (name: RegExp) => files.find((f) => name.test(new URL(f.name).pathname));
    const tasks = (window as unknown as { benchTasks: number[] }).benchTasks;
    return {
      ...(window as unknown as { benchMarks: Record<string, number> }).benchMarks,
      blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      longest: Math.max(0, ...tasks),
      launchArrived: file(/\/launch-[^/]*\.js$/)?.responseEnd ?? NaN,
      tabsAsked: file(/\/tabs-[^/]*\.js$/)?.startTime ?? NaN,
      tabsArrived: file(/\/tabs-[^/]*\.js$/)?.responseEnd ?? NaN,
      noticesArrived: file(/\/api\/app\/note\/all$/)?.responseEnd ?? NaN,
    };
  });
}

/** Waits until the page has been idle (no request out) for a while, so idle prefetches are done. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
}

/** In the page: notes each touch's start, and offers a watch for the first frame in which a screen shows. */
function watchTaps() {
  const w = window as unknown as { benchTap: { touch?: number; shown?: number; watch(selector: string): void } };
  w.benchTap = {
    watch(selector) {
      this.touch = this.shown = undefined;
      const check = () => {
        const screen = document.querySelector(selector);
        if (screen?.checkVisibility() && screen.getBoundingClientRect().height > 0) this.shown = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
  addEventListener('touchstart', () => (w.benchTap.touch ??= performance.now()), { capture: true, passive: true });
}

/**
 * A tap on `target` until `shown` is visible: in the page, from the touch to the first frame that
 * shows it; and as the test runner sees it, from before the tap until its wait for `shown` returns,
 * which adds the runner's own dispatch and polling.
 */
async function tapUntil(page: Page, target: string, shown: string) {
  const box = (await page.locator(target).first().boundingBox())!;
  await page.evaluate(
    (selector) => (window as unknown as { benchTap: { watch(s: string): void } }).benchTap.watch(selector),
    shown,
  );
  const since = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator(shown).waitFor({ state: 'visible' });
  const seen = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    () => (window as unknown as { benchTap: { shown?: number } }).benchTap.shown !== undefined,
  );
  const tap = await page.evaluate(() => (window as unknown as { benchTap: { touch: number; shown: number } }).benchTap);
  return { inPage: tap.shown - tap.touch, runner: seen - since };
}

test('logged-in start and lazily opened screens, slow network, 4x CPU, cold cache', async ({ page }) => {
  test.setTimeout(300_000);
  await loginAs(page, demo.zhangwei);
  await page.addInitScript(watchRows, '[data-screen="homepage_sub"] [data-notice]');
  await page.addInitScript(watchTaps);
  await slowNetwork(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const starts = [];
  const outline = [];
  const detail = [];
  for (let i = 0; i < RUNS; i++) {
    starts.push(await coldStart(page));
    await page.locator('[data-tab="course"]').click();
    await page.locator('[data-plan]').first().waitFor();
    await settle(page);
    outline.push(await tapUntil(page, '[data-plan]', '[data-screen="courseContent"]'));
    await page.goBack();
    await page.locator('[data-screen="courseContent"]').waitFor({ state: 'detached' });
    await page.locator('[data-tab="answer"]').click();
    await page.locator('[data-screen="answer"] .question-row').first().waitFor();
    await settle(page);
    detail.push(await tapUntil(page, '[data-screen="answer"] .question-row', '[data-screen="details"]'));
  }
  const ms = (values: number[]) => median(values).toFixed(0);
  console.table({
    'navigation → first notice row in sight (ms)': { median: ms(starts.map((s) => s.row)), goal: '<= 2400' },
    'navigation → launch chunk arrived (ms)': { median: ms(starts.map((s) => s.launchArrived)), goal: '' },
    'navigation → tab shell code requested (ms)': { median: ms(starts.map((s) => s.tabsAsked)), goal: '' },
    'navigation → tab shell code arrived (ms)': { median: ms(starts.map((s) => s.tabsArrived)), goal: '' },
    'notice list reply → first notice row in sight (ms)': {
      median: ms(starts.map((s) => s.row - s.noticesArrived)),
      // A bare Vue + Vant page drew the same rows 174 ms after the reply on this network and CPU.
      goal: '<= 260',
    },
    'navigation → splash starts to fade (ms)': { median: ms(starts.map((s) => s.fade)), goal: '' },
    'navigation → splash removed (ms)': { median: ms(starts.map((s) => s.splashGone)), goal: '' },
    'long tasks until the splash is gone: blocking (ms over 50)': {
      median: ms(starts.map((s) => s.blocking)),
      goal: '',
    },
    'long tasks until the splash is gone: longest (ms)': { median: ms(starts.map((s) => s.longest)), goal: '' },
    'tap on a plan → outline shown (ms)': { median: ms(outline.map((t) => t.inPage)), goal: '<= 450' },
    '  the outline, as the test runner saw it (ms)': { median: ms(outline.map((t) => t.runner)), goal: '' },
    'tap on a question → detail shown (ms)': { median: ms(detail.map((t) => t.inPage)), goal: '<= 300' },
    '  the detail, as the test runner saw it (ms)': { median: ms(detail.map((t) => t.runner)), goal: '' },
  });
  console.log(`runs: ${RUNS}; load average: ${loadAverage()}`);
});
