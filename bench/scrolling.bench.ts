// Scrolling 100 rows of the notice feed and of the Q&A board by touch drags at 4x CPU, with no further
// page to load: the frames dropped and the longest stall on screen (Chromium's frame reporter), the page's own frames
// that missed their vsync and the longest of them (a requestAnimationFrame loop), and the main thread's busy time per 4,000 px;
// beside a bare page in the same run: the same 100 notice rows as static markup in a scrolling box. The
// three take turns in the one tab for BENCH_RUNS rounds, the client started afresh each time; the medians count.
import type { Page } from '@playwright/test';
import { test } from '../e2e/support/test';
import { loginAs, demo } from '../e2e/support/helpers';
import { answerNotices, noticeRow, questionRow } from '../e2e/support/rows';
import { startFrameReport } from './support/frameReporter';
import { loadAverage, median } from './support/stats';

const DISTANCE = 4000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FRAME_MS = 1000 / 60;

/** The bare page: the notice rows as the feed lays them out, no script, no framework. */
const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;height:100vh;display:flex;flex-direction:column;background:#f7f7f7;font-family:system-ui,sans-serif}
.bar{height:46px;background:#fff}.list{flex:1;min-height:0;overflow-y:auto}
.notice{display:flex;align-items:center;padding:12px 16px;background:#fff;border-bottom:1px solid #ebedf0}
.text{flex:1;min-width:0}.course{font-size:15px;color:#323233;margin-bottom:4px}.line{font-size:13px;color:#646566;line-height:20px}
</style></head><body><div class="bar"></div><div class="list">${Array.from(
  { length: 100 },
  (_, i) =>
    `<div class="notice"><div class="text"><div class="course">课程名称: 课程 ${i + 1}</div>` +
    `<div class="line">发布人: 孙丽</div><div class="line">2024-03-01 09:00:00</div></div></div>`,
).join('')}</div></body></html>`;

/** In the page: the length of every frame from now until `benchFrames.stop` is called. */
function recordFrames() {
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  const step = (now: number) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  (window as unknown as { benchFrames: { frames: number[]; stop: () => void } }).benchFrames = {
    frames,
    stop: () => (running = false),
  };
}

interface Scroll {
  /** Of the frames the compositor showed, the share dropped or shown without the page's update. */
  dropped: number;
  /** Of the page's requestAnimationFrame frames, the share that missed their vsync. */
  missed: number;
  /** The longest the screen stood still, in ms. */
  stall: number;
  over50: number;
  longest: number;
  busy: number;
  scrolled: number;
}

async function scrollBy(page: Page, list: string): Promise<Scroll> {
  await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  const box = (await page.locator(list).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const before = await busy();
  const frameReport = await startFrameReport(cdp);
  await page.evaluate(recordFrames);
  // Drags of 400 px each, up the list, as a thumb does: a move every 16 ms.
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.8;
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  for (let moved = 0; moved < DISTANCE; moved += 400) {
    await touch('touchStart', from);
    for (let step = 1; step <= 20; step++) {
      await touch('touchMove', from - 20 * step);
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const frames = await page.evaluate(() => {
    const record = (window as unknown as { benchFrames: { frames: number[]; stop: () => void } }).benchFrames;
    record.stop();
    return record.frames.slice(1);
  });
  const busyMs = ((await busy()) - before) * 1000;
  const shown = await frameReport();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const scrolled = await page.locator(list).evaluate((el) => el.scrollTop);
  await cdp.detach();
  const missed = frames.reduce((sum, f) => sum + Math.max(0, Math.round(f / FRAME_MS) - 1), 0);
  return {
    dropped: (100 * shown.dropped) / (shown.dropped + shown.shown),
    missed: (100 * missed) / (missed + frames.length),
    stall: (shown.longestDrop + 1) * FRAME_MS,
    over50: frames.filter((f) => f > 50).length,
    longest: Math.max(...frames),
    busy: busyMs,
    scrolled,
  };
}

/** The rounds' medians; the stall, frames over 50 ms and the longest frame are the worst round's. */
function report(runs: Scroll[]) {
  return {
    'dropped frames (%)': median(runs.map((r) => r.dropped)).toFixed(1),
    'each round (%)': runs.map((r) => r.dropped.toFixed(1)).join(' '),
    'main-thread frames missed (%)': median(runs.map((r) => r.missed)).toFixed(1),
    'missed, each round (%)': runs.map((r) => r.missed.toFixed(1)).join(' '),
    'longest stall on screen (ms)': Math.max(...runs.map((r) => r.stall)).toFixed(0),
    'page frames over 50 ms': Math.max(...runs.map((r) => r.over50)),
    'longest page frame (ms)': Math.max(...runs.map((r) => r.longest)).toFixed(0),
    'main thread busy (ms)': median(runs.map((r) => r.busy)).toFixed(0),
    'scrolled (px)': median(runs.map((r) => r.scrolled)),
  };
}

test('scrolling 100 rows by touch at 4x CPU: the notice feed and the Q&A board', async ({ page }) => {
  test.setTimeout(120_000 * RUNS);
  await answerNotices(
    page,
    Array.from({ length: 100 }, (_, i) => noticeRow(i + 1)),
  );
  await page.route('**/api/app/qa/lasted?*', (route) => {
    const first = new URL(route.request().url()).searchParams.get('pager') === '1';
    const rows = first ? Array.from({ length: 100 }, (_, i) => questionRow(i + 1)) : [];
    return route.fulfill({ json: { status: 200, message: '', data: rows, page_info: { next_pager: 2 } } });
  });
  await page.route('**/bare-scroll', (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
  const board = '[data-tab-list="0"] .paged-list';
  const feed = '[data-screen="homepage_sub"] .paged-list';
  const runs: Record<'bare' | 'feed' | 'board', Scroll[]> = { bare: [], feed: [], board: [] };
  for (let round = 0; round < RUNS; round++) {
    await page.goto('/bare-scroll');
    runs.bare.push(await scrollBy(page, '.list'));
    await loginAs(page, demo.zhangwei);
    await page.locator('[data-notice]').nth(99).waitFor({ state: 'attached' });
    await page.locator('#splash').waitFor({ state: 'detached' });
    runs.feed.push(await scrollBy(page, feed));
    await page.locator('[data-tab="answer"]').click();
    await page.locator('[data-tab-list="0"] .question-row').nth(99).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    runs.board.push(await scrollBy(page, board));
  }
  console.table({
    'notice feed': report(runs.feed),
    'Q&A board (最新)': report(runs.board),
    'bare page (100 static rows)': report(runs.bare),
    goal: {
      'dropped frames (%)': '<= 1.5x a bare page',
      'each round (%)': '',
      'main-thread frames missed (%)': '',
      'missed, each round (%)': '',
      'longest stall on screen (ms)': '<= 50',
      'page frames over 50 ms': 0,
      'longest page frame (ms)': '',
      'main thread busy (ms)': '',
      'scrolled (px)': DISTANCE,
    },
  });
  console.log(`load average: ${loadAverage()}`);
});
