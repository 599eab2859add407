// Toasts on their moment: the exit warning of a first back shows at once, over a failure toast.
import { expect, test } from './support/test';
import { demo, loginAs, screen, exactToast } from './support/helpers';
import { pauseSoon } from './support/clock';

test('a back on the home tab while a failure toast shows: the exit warning at once, and a second back leaves', async ({
  page,
}) => {
  await page.clock.install();
  await page.route('**/api/app/note/all?*', (route) => route.fulfill({ status: 500, body: '' }));
  await loginAs(page, demo.zhangwei);
  // The client opened afresh from a page before it, so that leaving it returns there.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(screen(page, 'index')).toBeVisible();
  await pauseSoon(page, 500);
  await page.clock.runFor(500); // the home tab's login wait ends: its feed fails, its back handling is in place
  await expect(exactToast(page, '服务器异常，请重试')).toBeVisible();

  await page.goBack();
  await expect(exactToast(page, '再按一次退出应用')).toBeVisible();
  await page.clock.runFor(100); // the frames in which the replaced toast fades out
  await expect(exactToast(page, '服务器异常，请重试')).toBeHidden();
  await expect(exactToast(page, '再按一次退出应用')).toBeVisible();
  await page.clock.runFor(800);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
