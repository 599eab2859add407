// A question opened by a tap on the board on a poor connection: the detail shows at once, with no
// waiting indicator; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and leaves the detail empty
// with "回答(0)" and no toast.
import { expect, test } from './support/test';
import { demo, loginAs, screen } from './support/helpers';
import { openAtOnceWithFault, REPLY_FAULTS } from './support/faults';

for (const fault of REPLY_FAULTS) {
  test(`a question whose reply is ${fault}: shown at once, asked for once, left empty`, async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await page.locator('[data-tab="answer"]').click();
    const row = screen(page, 'answer').locator('[data-tab-list="0"] .question-row').first();
    await row.waitFor();
    // The detail's code comes at idle once the tab shows; the tap then costs only its request.
    const popups = await openAtOnceWithFault(
      page,
      { target: row, id: 'details', code: 'QuestionDetail', api: 'api/app/qa/item' },
      fault,
    );
    const detail = screen(page, 'details');
    // An empty reply is a question with nothing in it; the others leave none.
    expect(await detail.locator('.question-title').allTextContents()).toEqual(fault === 'empty' ? [''] : []);
    await expect(detail.locator('.replies-heading')).toHaveText('回答(0)');
    // Neither the waiting indicator nor a toast came up.
    expect(popups).toEqual([]);
  });
}
