// A chapter whose first load failed: its empty panes still take a pull-down, which loads the
// chapter again, while the title stays as the failed load left it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { drag, swipeSideways } from './support/touch';
import { demo, loginAs, screen, toast, tapPlan } from './support/helpers';
import { neverAnswer, REQUEST_TIMEOUT_MS } from './support/hung';

const PLAN = '新员工入职培训';
const FIRST_CHAPTER = '公司概况与企业文化';

/** A finger dragging down over an element from near its top, then letting go. */
const pullDown = (page: Page, target: Locator) =>
  drag(page, target, (b) => ({ x: b.x + b.width / 2, y: b.y + 40 }), 0, 220);

for (const pane of ['讲义', '视频'] as const) {
  test(`after a failed first load, a pull-down on the ${pane} pane loads the chapter; the title stays blank`, async ({
    page,
  }) => {
    await loginAs(page, demo.lina);
    await tapPlan(page, PLAN);
    await expect(screen(page, 'courseContent')).toBeVisible();

    await page.route('**/api/app/course/chapter?*', (route) => route.fulfill({ status: 500, body: '' }));
    await screen(page, 'courseContent').locator('[data-chapter]').first().click();
    const chapter = screen(page, 'chapterDetails');
    await expect(toast(page, '服务器请求异常')).toBeVisible();
    await expect(chapter).toBeVisible();
    await page.unroute('**/api/app/course/chapter?*');

    await chapter.getByRole('tab', { name: pane }).click();
    const panes = chapter.locator('.pane');
    const index = pane === '讲义' ? 0 : 1;
    // The panes slide sideways; a drag is a vertical pull only once the pane has come to rest.
    await expect.poll(async () => (await panes.nth(index).boundingBox())?.x).toBe(0);
    const reload = page.waitForRequest((r) => r.url().includes('/api/app/course/chapter?'));
    await pullDown(page, panes.nth(index));
    await reload;
    await expect(toast(page, '刷新成功')).toBeVisible();
    if (pane === '讲义') await expect(chapter.locator('.handout h1')).toHaveText(FIRST_CHAPTER);
    else await expect(chapter.locator('.video-card').first()).toBeVisible();
    await expect(chapter.locator('.van-nav-bar__title')).toHaveText('');
  });
}

/** A pane's scroll position once its fling has come to rest. */
async function restingScrollTop(pane: Locator): Promise<number> {
  let last = await pane.evaluate((el) => el.scrollTop);
  for (;;) {
    await pane.page().waitForTimeout(100);
    const now = await pane.evaluate((el) => el.scrollTop);
    if (now === last) return now;
    last = now;
  }
}

/** A finger swiping up over an element from near its bottom: the pane scrolls down. */
const swipeUp = (page: Page, target: Locator) =>
  drag(page, target, (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 40 }), 0, -300);

for (const fault of ['HTTP 500', 'hung'] as const) {
  test(`the handout pulls down only from its top, after scrolling away and back; a ${fault} refresh is sent once`, async ({
    page,
  }) => {
    await page.clock.install();
    await loginAs(page, demo.lina);
    await tapPlan(page, PLAN);
    await screen(page, 'courseContent').locator('[data-chapter]').first().click();
    const chapter = screen(page, 'chapterDetails');
    await expect(chapter.locator('.handout h1')).toHaveText(FIRST_CHAPTER);
    const handout = chapter.locator('.pane').first();
    await expect.poll(() => handout.evaluate((el) => el.scrollHeight > el.clientHeight + 300)).toBe(true);
    // The chapter slides in from the right; the drags start once it has come to rest.
    await expect.poll(async () => (await handout.boundingBox())?.x).toBe(0);

    const refreshes: string[] = [];
    await page.route('**/api/app/course/chapter?*', (route) => {
      refreshes.push(route.request().url());
      return fault === 'hung' ? neverAnswer(route) : route.fulfill({ status: 500, body: '' });
    });
    // Scrolled down, a downward drag scrolls the handout back and refreshes nothing.
    await swipeUp(page, handout);
    await expect.poll(() => handout.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await drag(page, handout, (b) => ({ x: b.x + b.width / 2, y: b.y + 40 }), 0, 60);
    await page.clock.fastForward(3000);
    expect(refreshes).toEqual([]);

    // Back at the top by short downward drags (each too short to pull past the head once the top is
    // reached mid-drag), the next pull-down refreshes, once.
    for (let drags = 0; drags < 40 && (await restingScrollTop(handout)) > 0; drags++) {
      await drag(page, handout, (b) => ({ x: b.x + b.width / 2, y: b.y + 40 }), 0, 40);
    }
    expect(await restingScrollTop(handout)).toBe(0);
    expect(refreshes).toEqual([]);
    await pullDown(page, handout);
    await page.clock.fastForward(1000);
    await expect.poll(() => refreshes.length).toBe(1);
    if (fault === 'hung') {
      // Past the time-out the handout comes from the copy kept when it was opened.
      await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      await expect(page.locator('[data-copy-line]')).toBeVisible();
    } else await expect(toast(page, '服务器请求异常')).toBeVisible();
    await page.clock.fastForward(5000);
    await page.waitForTimeout(300);
    expect(refreshes).toHaveLength(1);
    await expect(chapter.locator('.handout h1')).toHaveText(FIRST_CHAPTER);
  });
}

test('a chapter without videos: a swipe to 视频 shows its empty notice, asking for nothing more', async ({ page }) => {
  await loginAs(page, demo.lina);
  await tapPlan(page, PLAN);
  const asked: string[] = [];
  await page.route('**/api/app/course/chapter?*', async (route) => {
    asked.push(route.request().url());
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { videos: unknown } };
    body.data.videos = [];
    await route.fulfill({ response: reply, json: body });
  });
  await screen(page, 'courseContent').locator('[data-chapter]').first().click();
  const chapter = screen(page, 'chapterDetails');
  await expect(chapter.locator('.handout h1')).toHaveText(FIRST_CHAPTER);
  const panes = chapter.locator('.pane');
  await expect.poll(async () => (await panes.nth(0).boundingBox())?.x).toBe(0);
  await swipeSideways(page, panes.nth(0), -200);
  await expect.poll(async () => (await panes.nth(1).boundingBox())?.x).toBe(0);
  await expect(panes.nth(1).getByText('当前章节暂无视频')).toBeVisible();
  await expect(chapter.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  expect(asked).toHaveLength(1);
});
