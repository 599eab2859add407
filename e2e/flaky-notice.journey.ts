// A notice opened by a touch tap on the feed on a poor connection: the detail shows at once, with no
// waiting indicator; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and leaves the labels without
// values and no message.
import { expect, test } from './support/test';
import { demo, loginAs, screen } from './support/helpers';
import { openAtOnceWithFault, REPLY_FAULTS } from './support/faults';

for (const fault of REPLY_FAULTS) {
  test(`a notice whose reply is ${fault}: shown at once, asked for once, its values empty`, async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    const row = screen(page, 'homepage_sub').locator('[data-notice]').first();
    await row.waitFor();
    // The detail's code comes at idle once the home tab shows; the tap then costs only its request.
    const popups = await openAtOnceWithFault(
      page,
      { target: row, id: 'detailsNotice', code: 'NoticeDetail', api: 'api/app/note/item' },
      fault,
    );
    const detail = screen(page, 'detailsNotice');
    await expect(detail.locator('.notice-heading')).toHaveText('');
    await expect(detail.locator('th')).toHaveText(['计划制定', '授权时间', '额定通过时间']);
    await expect(detail.locator('[data-value]')).toHaveText(['', '', '']);
    expect(popups).toEqual([]);
  });
}
