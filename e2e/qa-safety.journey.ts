// The question detail on a poor connection: a follow that does not go through puts the star
// back, a second tap on "发送" sends nothing more, and the picture viewer closes and zooms as
// people expect.
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { pinch } from './support/touch';
import { demo, loginAs, type DemoAccount, screen } from './support/helpers';
import { neverAnswer, REQUEST_TIMEOUT_MS } from './support/hung';

const detail = (page: Page) => screen(page, 'details');

async function openQuestion(page: Page, account: DemoAccount, title: string): Promise<void> {
  await loginAs(page, account);
  await page.locator('[data-tab="answer"]').click();
  await screen(page, 'answer').locator('[data-tab-list="0"] .question-title', { hasText: title }).click();
  await expect(detail(page).locator('.question-title')).toHaveText(title);
}

/**
 * Serves as the test's name and as the mark by which the loop knows when to move the clock.
 */
const HUNG = 'no reply before the time-out';

/**
 * The cases fail at different levels. The second is an HTTP 200 whose body carries the error, so
 * looking at the HTTP status alone would take it for success.
 */
const faults: [string, (route: Route) => Promise<void>][] = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: '' })],
  ['an envelope with status 500', (route) => route.fulfill({ json: { status: 500, message: '服务器忙' } })],
  ['an aborted request', (route) => route.abort()],
  [HUNG, neverAnswer],
];

// 张伟 follows this question from the start; the faked replies leave the server unchanged.
const FOLLOWED = '季度升级客户端有什么注意事项？';

for (const [name, fault] of faults) {
  test(`a stop-following answered with ${name} puts the star and "已关注" back, without a toast`, async ({ page }) => {
    // Installed before the app loads, so that the request's time-out runs on the clock the test
    // can move.
    await page.clock.install();
    await openQuestion(page, demo.zhangwei, FOLLOWED);
    const label = detail(page).locator('.follow-label');
    const star = detail(page).locator('.follow-star');
    await expect(label).toHaveText('已关注');
    await page.route('**/api/app/qa/item/unfav', fault);
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app/qa/item/unfav')) sent.push(r);
    });
    // Which event ends the request depends on the fault: a faked reply, even a 500, finishes it,
    // while an abort or a time-out fails it. Both waits start before the tap.
    const answered = page
      .waitForEvent('requestfinished', (r) => r.url().includes('/api/app/qa/item/unfav'))
      .catch(() => undefined);
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/app/qa/item/unfav'));
    await star.tap();
    if (name === HUNG) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    // The label read "已关注" before the tap as well. Only once the request has ended do the checks
    // below speak of the star being put back.
    await Promise.race([answered, failed]);
    await expect(label).toHaveText('已关注');
    await expect(star).toHaveClass(/followed/);
    await expect(star).toHaveAttribute('aria-label', '已关注');
    await expect(page.locator('.van-toast')).toBeHidden();
    // Exactly one request: the failed call is not repeated.
    expect(sent).toHaveLength(1);
  });
}

test('two quick taps on "发送" post the reply once and draw it once', async ({ page }) => {
  await openQuestion(page, demo.lina, FOLLOWED);
  const posts: Request[] = [];
  // Counts posts as the page issues them, so a second one would show even while the route holds
  // it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/app/qa/item/comment')) posts.push(r);
  });
  // A slow server: the second tap lands while the first post is on its way.
  await page.route('**/api/app/qa/item/comment', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await detail(page).getByText('发表回复').tap();
  await detail(page).locator('.reply-field input').fill('只发一次');
  const send = detail(page).getByRole('button', { name: '发送' });
  const reply = page.waitForResponse((r) => r.url().includes('/api/app/qa/item/comment'));
  await send.tap();
  // Playwright waits for a button to be enabled before it taps, so this lands during the first
  // post only if the button stays enabled meanwhile.
  await send.tap();
  await reply;
  const own = detail(page).locator('.reply-item .own-text', { hasText: '只发一次' });
  await expect(own).toHaveCount(1);
  await expect(detail(page).getByText('发表回复')).toBeVisible();
  expect(posts).toHaveLength(1);
});

test('the picture viewer zooms with two fingers and closes by a click or by Escape', async ({ page }) => {
  await openQuestion(page, demo.lina, '新产品发布会的讲解材料在哪里下载？');
  const viewer = page.locator('.picture-viewer');
  const picture = viewer.locator('.van-image-preview__image');

  await detail(page).locator('.question-photo').first().tap();
  await expect(picture.locator('img')).toBeVisible();
  // Measured before the zoom, in viewport coordinates, and used for the closing click below. The
  // visible image checked above is why a box can be expected.
  const box = (await picture.boundingBox())!;
  await pinch(page, picture, 20, 100, 10);
  // The matrix member a is the horizontal scale. Without a transform it is 1, so anything above 1
  // means the picture has grown; polling allows for an animation.
  await expect.poll(() => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1);
  // Lifting the two fingers must not count as the click that closes the viewer.
  await expect(viewer).toBeVisible();
  await page.mouse.click(box.x + 10, box.y + 10);
  await expect(viewer).toBeHidden();

  await detail(page).locator('.question-photo').first().tap();
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  // Escape closes the viewer alone; the question beneath stays open.
  await expect(detail(page)).toBeVisible();
});
