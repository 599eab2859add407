// Scrolling runs as little script as it can: in the middle of the notice feed, of a Q&A board list and of a
// chapter's handout, after
// a touch drag there, nothing from the row under the finger up to the window listens to touch moves, and
// every touch and wheel listener on that path is passive, so the browser never waits on script to scroll.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, openBoard, screen, tapPlan } from './support/helpers';
import { drag } from './support/touch';
import { answerNotices, noticeRow } from './support/rows';

const WATCHED = new Set(['touchstart', 'touchmove', 'touchend', 'touchcancel', 'wheel', 'mousewheel']);

/** The touch and wheel listeners of `row` and each of its ancestors, the document and the window. */
async function listenersAbove(page: Page, row: Locator): Promise<string[]> {
  await row.evaluate((el) => {
    const path: EventTarget[] = [window, document];
    for (let at: Element | null = el; at; at = at.parentElement) path.push(at);
    (window as unknown as { listenerPath: EventTarget[] }).listenerPath = path;
  });
  const cdp = await page.context().newCDPSession(page);
  // The client's own scripts; the test tool's injected script listens to touches on the window too.
  const ours = new Set<string>();
  cdp.on('Debugger.scriptParsed', (s) => {
    if (s.url.startsWith(new URL(page.url()).origin)) ours.add(s.scriptId);
  });
  await cdp.send('Debugger.enable');
  const found: string[] = [];
  const count = await page.evaluate(() => (window as unknown as { listenerPath: unknown[] }).listenerPath.length);
  for (let i = 0; i < count; i++) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `window.listenerPath[${i}]` });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    const owner = await page.evaluate((n) => {
      const target = (window as unknown as { listenerPath: EventTarget[] }).listenerPath[n];
      return target instanceof Element
        ? `${target.tagName.toLowerCase()}.${target.classList[0] ?? ''}`
        : String(target);
    }, i);
    for (const l of listeners) {
      if (WATCHED.has(l.type) && ours.has(l.scriptId))
        found.push(`${owner} ${l.type}${l.passive ? '' : ' (not passive)'}`);
    }
  }
  await cdp.detach();
  return found;
}

const swipeUp = (page: Page, list: Locator) =>
  drag(page, list, (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 60 }), 0, -300, 15);

function expectQuiet(listeners: string[]): void {
  expect(listeners.filter((l) => l.includes('touchmove'))).toEqual([]);
  expect(listeners.filter((l) => l.includes('not passive'))).toEqual([]);
}

test('the notice feed: no touch-move listener and no blocking one above a row in the middle', async ({ page }) => {
  await answerNotices(
    page,
    Array.from({ length: 30 }, (_, i) => noticeRow(i + 1)),
  );
  await loginAs(page, demo.zhangwei);
  const feed = screen(page, 'homepage_sub');
  const list = feed.locator('.paged-list');
  await expect(feed.locator('[data-notice]')).toHaveCount(30);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await swipeUp(page, list);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expectQuiet(await listenersAbove(page, feed.locator('[data-notice]').nth(8)));
});

test('a Q&A board list: the same, with the tabs that swipe sideways above it', async ({ page }) => {
  await openBoard(page, demo.zhangwei);
  const latest = screen(page, 'answer').locator('[data-tab-list="0"]');
  await expect(latest.locator('.question-row')).toHaveCount(10);
  await swipeUp(page, latest.locator('.paged-list'));
  await expect.poll(() => latest.locator('.paged-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expectQuiet(await listenersAbove(page, latest.locator('.question-row').nth(4)));
});

test("a chapter's handout: the same, with its panes that swipe sideways and the side menu's drag", async ({ page }) => {
  await loginAs(page, demo.lina);
  await tapPlan(page, '新员工入职培训');
  await screen(page, 'courseContent').locator('[data-chapter]').first().click();
  const chapter = screen(page, 'chapterDetails');
  const handout = chapter.locator('.pane').first();
  await expect(chapter.locator('.handout h2').first()).toBeVisible();
  await expect.poll(async () => (await handout.boundingBox())?.x).toBe(0);
  await swipeUp(page, handout);
  await expect.poll(() => handout.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expectQuiet(await listenersAbove(page, chapter.locator('.handout li').first()));
});
