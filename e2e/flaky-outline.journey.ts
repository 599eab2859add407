// A plan's outline on a poor connection, opened by a tap: while its reply is out the waiting
// indicator stands; a reply that fails (HTTP 500, an envelope status 500, an aborted request), hangs
// until the client's time-out, or comes back empty is asked for once, and the outline shows as the
// Part has it, without its chapters.
import { expect, test } from './support/test';
import { demo, loginAs, screen, toast } from './support/helpers';
import { REQUEST_TIMEOUT_MS } from './support/hung';
import { answerWith, type ReplyFault } from './support/faults';
import { passTime, QUIET_MS, requestsTo } from './support/quiet';

const CASES = [
  { fault: 'HTTP 500', toast: '服务器请求异常' },
  { fault: 'status 500', toast: '服务器开小差了' },
  { fault: 'aborted', toast: '服务器请求异常' },
  { fault: 'hung', toast: '服务器请求异常' },
  { fault: 'empty', toast: undefined },
] as const satisfies readonly { fault: ReplyFault; toast?: string }[];

for (const { fault, toast: message } of CASES) {
  test(`an outline whose reply is ${fault}: asked for once, then shown without its chapters`, async ({ page }) => {
    await page.clock.install();
    await loginAs(page, demo.zhangwei);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await page.locator('[data-tab="course"]').click();
    const plan = screen(page, 'course_sub').locator('[data-plan]', { hasText: '新员工入职培训' });
    await plan.waitFor();
    await page.route('**/api/app/course/plan?*', (route) => answerWith(route, fault));
    const sent = requestsTo(page, (url) => url.pathname.endsWith('/api/app/course/plan'));
    const box = (await plan.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    if (fault === 'hung') {
      await expect(page.locator('.waiting-indicator')).toBeVisible();
      await passTime(page, QUIET_MS);
      expect(sent).toHaveLength(1);
      await expect(screen(page, 'courseContent')).toBeHidden();
      await passTime(page, REQUEST_TIMEOUT_MS);
    }
    const outline = screen(page, 'courseContent');
    await expect(outline).toBeVisible();
    if (message) await expect(toast(page, message)).toBeVisible();
    await expect(page.locator('.waiting-indicator')).toBeHidden();
    await expect(outline.locator('[data-chapter]')).toHaveCount(0);
    await passTime(page, QUIET_MS);
    expect(sent).toHaveLength(1);
  });
}
