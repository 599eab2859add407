// The browser's own back button (not a script's history.back()): after a screen opened by a tap,
// whether it showed at once, after its reply, with a failed reply or not yet, back closes it or
// acts on the tab screen, and the client stays until the double-back exit.
import type { Page, Worker } from '@playwright/test';
import { browserBack, expect, holdClock, moveClock, quietly, shows, test } from './support/browserBack';
import { demo, loginAs, screen, toast, tapPlan } from './support/helpers';
import { neverAnswer } from './support/hung';

const EXIT_TOAST = '再按一次退出应用';

async function start(page: Page): Promise<void> {
  await page.goto('about:blank');
  await loginAs(page, demo.zhangwei);
  await expect(screen(page, 'homepage_sub').locator('[data-notice]').first()).toBeVisible();
}

/** Two backs: the first closes the screen, the second toasts on the tab screen below it. */
async function closeThenToast(page: Page, extension: Worker, id: string, tab: string): Promise<void> {
  await browserBack(extension, page);
  await quietly(page, shows.noScreen(id));
  await browserBack(extension, page);
  await quietly(page, shows.toast(EXIT_TOAST));
  await expect(screen(page, tab)).toBeVisible();
}

test.describe('the browser back key', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('closes a notice opened by a tap, then toasts on the home tab', async ({ page, extension }) => {
    await screen(page, 'homepage_sub').locator('[data-notice]').first().click();
    await expect(screen(page, 'detailsNotice').getByText('通知详情')).toBeVisible();
    await closeThenToast(page, extension, 'detailsNotice', 'homepage_sub');
  });

  test('closes an outline that showed after its reply, opened by a tap', async ({ page, extension }) => {
    await page.route('**/api/app/course/plan?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await tapPlan(page, '新员工入职培训');
    await expect(screen(page, 'courseContent').locator('[data-fact="progress"]')).toBeVisible();
    await closeThenToast(page, extension, 'courseContent', 'course_sub');
  });

  test('closes an outline whose reply failed', async ({ page, extension }) => {
    await page.route('**/api/app/course/plan?*', (route) => route.fulfill({ status: 500, body: '' }));
    await tapPlan(page, '新员工入职培训');
    await expect(toast(page, '服务器请求异常')).toBeVisible();
    await expect(screen(page, 'courseContent')).toBeVisible();
    await closeThenToast(page, extension, 'courseContent', 'course_sub');
  });

  test('stays while an outline opened by a tap still waits for its reply', async ({ page, extension }) => {
    await page.route('**/api/app/course/plan?*', neverAnswer);
    await tapPlan(page, '新员工入职培训');
    await expect(page.locator('.van-toast--loading')).toBeVisible();
    await browserBack(extension, page);
    await quietly(page, shows.toast(EXIT_TOAST));
    await expect(screen(page, 'course_sub')).toBeAttached();
  });
});

test('two browser backs on a tab screen 1.1 s apart toast twice and stay; two at once leave', async ({
  page,
  extension,
}) => {
  await holdClock(page);
  await start(page);
  await page.locator('[data-tab="homepage"]').click();

  await browserBack(extension, page);
  await quietly(page, shows.toast(EXIT_TOAST));
  await moveClock(page, 1100);
  await browserBack(extension, page);
  await quietly(page, shows.toast(EXIT_TOAST));
  await browserBack(extension, page);
  await expect(page).toHaveURL('about:blank');
});
