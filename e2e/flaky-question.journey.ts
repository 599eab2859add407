// A question opened by a tap on the board on a poor connection: the detail shows at once, with no
// waiting indicator; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and leaves the detail empty
// with "回答(0)" and no toast.
import { expect, test } from './support/test';
import { demo, fetchedScreens, loginAs, screen } from './support/helpers';
import { REQUEST_TIMEOUT_MS } from './support/hung';
import { answerWith, popupsFromNow, REPLY_FAULTS } from './support/faults';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

for (const fault of REPLY_FAULTS) {
  test(`a question whose reply is ${fault}: shown at once, asked for once, left empty`, async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await page.locator('[data-tab="answer"]').click();
    const row = screen(page, 'answer').locator('[data-tab-list="0"] .question-row').first();
    await row.waitFor();
    // The detail's code is in (fetched at idle once the tab shows): the tap costs only its request.
    await expect.poll(() => fetchedScreens(page, ['QuestionDetail'])).toEqual(['QuestionDetail']);
    await page.clock.install();
    await page.route('**/api/app/qa/item?*', (route) => answerWith(route, fault));
    const sent = requestsTo(page, (url) => url.pathname.endsWith('/api/app/qa/item'));
    const popups = await popupsFromNow(page);
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    const detail = screen(page, 'details');
    await expect(detail).toBeVisible();
    if (fault === 'hung') {
      await passTime(page, QUIET_MS);
      expect(sent).toHaveLength(1);
      await passTime(page, REQUEST_TIMEOUT_MS);
    }
    await passTime(page, QUIET_MS);
    expect(sent).toHaveLength(1);
    // An empty reply is a question with nothing in it; the others leave none.
    expect(await detail.locator('.question-title').allTextContents()).toEqual(fault === 'empty' ? [''] : []);
    await expect(detail.locator('.replies-heading')).toHaveText('回答(0)');
    // Neither the waiting indicator nor a toast came up.
    expect(popups).toEqual([]);
  });
}
