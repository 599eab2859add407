// The ask screen opened by a touch tap on "提问" on a poor connection, with its code already in: the
// waiting indicator stands while the categories are asked for; a reply that fails (HTTP 500, an
// envelope status 500, an aborted request) or hangs until the client's time-out is asked for once,
// then "服务器异常，请重试" and the user stays on the board; one that comes back empty opens the
// screen without chips.
import { expect, test } from './support/test';
import { demo, fetchedScreens, openBoard, screen, toast } from './support/helpers';
import { REQUEST_TIMEOUT_MS } from './support/hung';
import { answerWith, REPLY_FAULTS } from './support/faults';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

for (const fault of REPLY_FAULTS) {
  test(`categories whose reply is ${fault}: asked for once behind the indicator`, async ({ page }) => {
    await openBoard(page, demo.liuyang);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await expect.poll(() => fetchedScreens(page, ['AskQuestion'])).toEqual(['AskQuestion']);
    await page.clock.install();
    await page.route('**/api/app/qa/categories?*', (route) => answerWith(route, fault));
    const sent = requestsTo(page, (url) => url.pathname.endsWith('/api/app/qa/categories'));
    const box = (await screen(page, 'answer').getByText('提问', { exact: true }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    if (fault === 'hung') {
      await expect(page.locator('.waiting-indicator')).toBeVisible();
      await passTime(page, QUIET_MS);
      expect(sent).toHaveLength(1);
      await expect(screen(page, 'ask')).toBeHidden();
      await passTime(page, REQUEST_TIMEOUT_MS);
    }
    if (fault === 'empty') {
      await expect(screen(page, 'ask')).toBeVisible();
      await expect(screen(page, 'ask').locator('.chip')).toHaveCount(0);
    } else {
      await expect(toast(page, '服务器异常，请重试')).toBeVisible();
      await expect(screen(page, 'ask')).toHaveCount(0);
      await expect(screen(page, 'answer')).toBeVisible();
    }
    await expect(page.locator('.waiting-indicator')).toBeHidden();
    await passTime(page, QUIET_MS);
    expect(sent).toHaveLength(1);
  });
}
