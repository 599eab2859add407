// A question opened by a tap on the board on a poor connection: the detail shows at once, with no
// waiting indicator; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and leaves the detail empty
// with "回答(0)" and no toast.
import type { Route } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, screen } from './support/helpers';
import { neverAnswer, REQUEST_TIMEOUT_MS } from './support/hung';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

const FAULTS = ['HTTP 500', 'status 500', 'aborted', 'hung', 'empty'] as const;

function answer(route: Route, fault: (typeof FAULTS)[number]): Promise<void> {
  if (fault === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (fault === 'status 500') return route.fulfill({ json: { status: 500, message: '服务器开小差了', data: null } });
  if (fault === 'aborted') return route.abort('failed');
  if (fault === 'hung') return neverAnswer(route);
  return route.fulfill({ json: { status: 200, message: '', data: null } });
}

for (const fault of FAULTS) {
  test(`a question whose reply is ${fault}: shown at once, asked for once, left empty`, async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await page.locator('[data-tab="answer"]').click();
    const row = screen(page, 'answer').locator('[data-tab-list="0"] .question-row').first();
    await row.waitFor();
    // The detail's code is in (fetched at idle once the tab shows): the tap costs only its request.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /\/assets\/QuestionDetail-[^/]*\.js$/.test(e.name)),
        ),
      )
      .toBe(true);
    await page.clock.install();
    await page.route('**/api/app/qa/item?*', (route) => answer(route, fault));
    const sent = requestsTo(page, (url) => url.pathname.endsWith('/api/app/qa/item'));
    const toasts: string[] = [];
    await page.exposeFunction('toastShown', (text: string) => toasts.push(text));
    await page.evaluate(() =>
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.app-toast, .waiting-indicator'))
              (window as unknown as { toastShown(t: string): void }).toastShown(node.textContent ?? '');
      }).observe(document.body, { childList: true }),
    );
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
    expect(toasts).toEqual([]);
  });
}
