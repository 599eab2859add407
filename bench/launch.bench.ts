// Launch: the JS (gzip) that must arrive before the lookup form can be used and all that the
// launch loads, the fetch waves of the launch screen, the logged-in home tab and a lazily
// opened screen on a slow phone network, the main thread before login, and the client's heap
// across 60 s of the tab screens' login wait.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { loginAs, demo } from '../e2e/support/helpers';
import { filesSince, gzipSize, slowNetwork, waveCount, waveList, type FileTiming } from './support/waves';

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const gzipOf = (files: FileTiming[], ext: string) =>
  files.filter((f) => f.name.endsWith(ext)).reduce((sum, f) => sum + gzipSize(f.name), 0);

/** In the page: notes the time the lookup form's field first appears. */
function watchForm() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-screen="load_index"] input')) return;
    (window as unknown as { formReady: number }).formReady = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

test('launch screen: JS before first use and in all, waves, first paint', async ({ page }) => {
  await slowNetwork(page);
  await page.addInitScript(watchForm);
  await page.goto('/');
  await page.locator('[data-screen="load_index"] input').waitFor();
  await page.locator('[data-screen="homepage_sub"]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  const { formReady, paint } = await page.evaluate(() => ({
    formReady: (window as unknown as { formReady: number }).formReady,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const all = await filesSince(page);
  const firstUse = all.filter((f) => f.end <= formReady);
  console.table({
    'JS before first use (gzip KB)': { value: kb(gzipOf(firstUse, '.js')), files: firstUse.length, goal: '<= 50' },
    'CSS before first use (gzip KB)': { value: kb(gzipOf(firstUse, '.css')), files: '', goal: '' },
    'JS the launch loads in all (gzip KB)': { value: kb(gzipOf(all, '.js')), files: all.length, goal: '' },
    'CSS the launch loads in all (gzip KB)': { value: kb(gzipOf(all, '.css')), files: '', goal: '' },
    'waves before first use': { value: waveCount(firstUse), files: '', goal: '<= 2' },
    'waves with the hidden tab shell': { value: waveCount(all), files: '', goal: '' },
    'lookup form usable (ms, 150 ms RTT)': { value: formReady.toFixed(0), files: '', goal: '' },
    'first contentful paint (ms, 150 ms RTT)': { value: paint.toFixed(0), files: '', goal: '' },
  });
  console.log('launch files by wave:', waveList(all));
});

/**
 * Waves and time from `since` until `ready` resolves; the files by wave for the report. The code that
 * the tab shell fetches at idle ahead of a tap (`ahead`) is left out of the waves and listed apart.
 */
async function wavesUntil(page: Page, since: number, ready: () => Promise<unknown>, ahead = /\/NoticeDetail-/) {
  await ready();
  await page.waitForLoadState('networkidle');
  const now = await page.evaluate(() => performance.now());
  const all = await filesSince(page, since);
  const files = all.filter((f) => !ahead.test(f.name));
  const fetchedAhead = all.filter((f) => ahead.test(f.name)).map((f) => f.name.split('/').pop());
  return {
    waves: waveCount(files),
    files: files.length,
    ms: Math.round(now - since),
    list: waveList(files) + (fetchedAhead.length ? ` | at idle, ahead of a tap: ${fetchedAhead.join(' ')}` : ''),
  };
}

test('waves: the logged-in home tab and a lazily opened screen', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await slowNetwork(page);
  // A fresh load with an empty cache: the document and everything after it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  const home = await wavesUntil(page, 0, () => page.locator('[data-notice]').first().waitFor());
  await page.locator('[data-tab="me"]').click();
  const since = await page.evaluate(() => performance.now());
  await page.locator('[data-screen="me"]').getByText('设置').click();
  const settings = await wavesUntil(page, since, () => page.locator('[data-screen="setting"]').waitFor());
  console.table({
    'home tab, logged in (to its first notice)': { waves: home.waves, files: home.files, 'until shown (ms)': home.ms },
    'settings screen, opened from the 我 tab': {
      waves: settings.waves,
      files: settings.files,
      'until shown (ms)': settings.ms,
    },
    goal: { waves: '<= 2 (a lazy screen: 1)', files: '', 'until shown (ms)': '' },
  });
  console.log('home tab files by wave:', home.list);
  console.log('settings files by wave:', settings.list);
});

/** In the page: counts long tasks from the start. */
function watchLongTasks() {
  const tasks: number[] = [];
  (window as unknown as { longTasks: number[] }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

test('idle before login: main-thread time on the lookup form over 10 s', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(watchLongTasks);
  await page.goto('/');
  await page.locator('[data-screen="homepage_sub"]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  // Once the launch has settled (the splash gone, the tab shell's code fetched at idle), what is
  // left is what the user's typing competes with: the caret and the login wait's reloads.
  await page.locator('#splash').waitFor({ state: 'hidden' });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const rows: Record<string, Record<string, string | number>> = {};
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const startTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);
    const before = await taskSeconds();
    await page.waitForTimeout(10_000);
    const busy = (await taskSeconds()) - before;
    const long = await page.evaluate(
      (from) => (window as unknown as { longTasks: number[] }).longTasks.slice(from),
      startTasks,
    );
    rows[`${rate}x CPU`] = {
      'busy (ms per s)': (busy * 100).toFixed(1),
      'long tasks in 10 s': long.length,
      'longest (ms)': long.length ? Math.max(...long).toFixed(0) : '-',
      goal: '<= 10 ms/s, no long task',
    };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.table(rows);
});

test('login wait: heap after 60 s of reloads twice a second', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await page.goto('/');
  await page.locator('[data-screen="homepage_sub"]').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
  };
  await cdp.send('Performance.enable');
  await page.clock.runFor(5_000);
  const before = await heap();
  for (let s = 0; s < 60; s++) await page.clock.runFor(1_000);
  const after = await heap();
  console.table({
    'heap after warm-up (MB)': { value: before.toFixed(2) },
    'heap after 60 s more (MB)': { value: after.toFixed(2) },
    'growth (MB)': { value: (after - before).toFixed(2), goal: 'noise only' },
  });
});
