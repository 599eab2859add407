// A notice opened by a touch tap on the feed on a poor connection: the detail shows at once, with no
// waiting indicator; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and leaves the labels without
// values and no message.
import { expect, test } from './support/test';
import { demo, fetchedScreens, loginAs, screen } from './support/helpers';
import { REQUEST_TIMEOUT_MS } from './support/hung';
import { answerWith, popupsFromNow, REPLY_FAULTS } from './support/faults';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

for (const fault of REPLY_FAULTS) {
  test(`a notice whose reply is ${fault}: shown at once, asked for once, its values empty`, async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    const row = screen(page, 'homepage_sub').locator('[data-notice]').first();
    await row.waitFor();
    // The detail's code is in (fetched at idle once the home tab shows): the tap costs only its request.
    await expect.poll(() => fetchedScreens(page, ['NoticeDetail'])).toEqual(['NoticeDetail']);
    await page.clock.install();
    await page.route('**/api/app/note/item?*', (route) => answerWith(route, fault));
    const sent = requestsTo(page, (url) => url.pathname.endsWith('/api/app/note/item'));
    const popups = await popupsFromNow(page);
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    const detail = screen(page, 'detailsNotice');
    await expect(detail).toBeVisible();
    if (fault === 'hung') {
      await passTime(page, QUIET_MS);
      expect(sent).toHaveLength(1);
      await passTime(page, REQUEST_TIMEOUT_MS);
    }
    await passTime(page, QUIET_MS);
    expect(sent).toHaveLength(1);
    await expect(detail.locator('.notice-heading')).toHaveText('');
    await expect(detail.locator('th')).toHaveText(['计划制定', '授权时间', '额定通过时间']);
    await expect(detail.locator('[data-value]')).toHaveText(['', '', '']);
    expect(popups).toEqual([]);
  });
}
