// Home and plan tabs against the demo services: both lists paged to their end, the refresh
// toast, the empty notices, a notice's detail, and the outline of an expired and a current plan.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { drag } from './support/touch';
import { demo, loginAs, screen, toast, tapPlan } from './support/helpers';

/**
 * Looked up afresh at each use, so the count follows the list as pages are added or a refresh
 * shortens it.
 */
const notices = (page: Page) => screen(page, 'homepage_sub').locator('[data-notice]');
const plans = (page: Page) => screen(page, 'course_sub').locator('[data-plan]');

/** Scrolls a list to its end, where the list control starts a load-more. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The jump is made in one step on the scrolling element itself; a top of scrollHeight is beyond
  // the furthest position, and the browser limits it to the end.
  await list.locator('.paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A finger dragging over the target by (dx, dy) from near its top, on the side the drag starts from. */
const dragOver = (page: Page, target: Locator, dx: number, dy: number) =>
  drag(page, target, (b) => ({ x: b.x + (dx > 0 ? 20 : dx < 0 ? b.width - 20 : b.width / 2), y: b.y + 20 }), dx, dy);

/** A finger pulling the list down from its top and letting go. */
const pullDown = (page: Page, list: Locator) => dragOver(page, list, 0, 200);

/** Pages a list down until its no-more text shows; `wait` is the list's pause before each page. */
async function pageToEnd(page: Page, list: Locator, rows: Locator, counts: number[], wait: number): Promise<void> {
  // `counts` holds the total number of rows after each further page, not the size of the page:
  // from 10 rows, [20, 25] stands for pages of 10 and 5.
  for (const count of counts) {
    await scrollToEnd(list);
    await page.clock.fastForward(wait);
    // The new rows must be in before the next scroll, because they move the list's end further
    // down.
    await expect(rows).toHaveCount(count);
  }
  await scrollToEnd(list);
  await expect(list.getByText('已加载全部数据')).toBeVisible();
}

test.describe('notice feed', () => {
  test('pages to the end; 刷新成功 shows after a pull-down, never after the first load', async ({ page }) => {
    await page.clock.install();
    await loginAs(page, demo.zhangwei);
    const feed = screen(page, 'homepage_sub');
    await expect(notices(page)).toHaveCount(10);
    await expect(notices(page).first()).toContainText('课程名称: 新员工入职培训');
    await expect(notices(page).first()).toContainText('发布人: 孙丽');
    await expect(toast(page, '刷新成功')).toHaveCount(0);

    // The first 10 rows are already shown, so two more loads reach 25, each after the feed's pause
    // of 1500 ms.
    await pageToEnd(page, feed, notices(page), [20, 25], 1500);
    const requests: string[] = [];
    // Listening starts once the list is complete, so the requests for its three pages are not
    // recorded.
    page.on('request', (r) => r.url().includes('api/app/note/all') && requests.push(r.url()));
    await scrollToEnd(feed);
    // Skips the same pause that came before the earlier pages, so a load-more that was wrongly
    // started would have sent its request by now.
    await page.clock.fastForward(1500);
    expect(requests).toEqual([]);

    // The pull has to start with the list at its top; further down, the same drag would scroll it.
    await feed.locator('.paged-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, feed);
    await page.clock.fastForward(1000);
    await expect(toast(page, '刷新成功')).toBeVisible();
    // A refresh starts again with the first page, so the 25 rows shrink to 10.
    await expect(notices(page)).toHaveCount(10);
  });

  test('tapping an unread notice hides its mark at once and opens its detail', async ({ page }) => {
    await loginAs(page, demo.lina);
    const unread = notices(page)
      .filter({ has: page.locator('.unread-mark') })
      .first();
    // The name is read before the tap, because `unread` is looked up anew each time and would then
    // point to the next unread notice. `row` finds the same notice by its course name, with or
    // without the mark.
    const course = (await unread.locator('.notice-course').textContent())!.replace('课程名称: ', '');
    const row = notices(page).filter({ hasText: course });
    await unread.click();

    const detail = screen(page, 'detailsNotice');
    await expect(detail.getByText('通知详情')).toBeVisible();
    await expect(detail.locator('.notice-heading')).toHaveText(course);
    const period = await detail.locator('[data-value="period"]').textContent();
    // The period has two spaces after 到 and ends with a date or, for a plan without an end, with
    // 长期有效.
    expect(period).toMatch(/^\d{4}-\d\d-\d\d 到 {2}(\d{4}-\d\d-\d\d|长期有效)$/);
    await expect(detail.locator('[data-value="passtime"]')).toHaveText(/^\d{4}-\d\d-\d\d 18:00:00$/);

    await detail.locator('.van-nav-bar__left').click();
    await expect(screen(page, 'detailsNotice')).toHaveCount(0);
    await expect(row.locator('.unread-mark')).toHaveCount(0);
    // After a reload the rows come from a new load, so the mark must be gone there too and not
    // just in the view that was tapped.
    await page.reload();
    await expect(row).toBeVisible();
    await expect(row.locator('.unread-mark')).toHaveCount(0);
  });

  test('a user without notices or plans sees both empty notices', async ({ page }) => {
    await loginAs(page, demo.wangfang);
    await expect(screen(page, 'homepage_sub').getByText('暂无通知')).toBeVisible();
    await page.locator('[data-tab="course"]').click();
    await expect(screen(page, 'course_sub').getByText('暂无培训计划')).toBeVisible();
    await expect(toast(page, '刷新成功')).toHaveCount(0);
  });
});

test.describe('plan list and outline', () => {
  test('the plan list pages to the end; a pull-down says 刷新成功', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('[data-tab="course"]').click();
    const list = screen(page, 'course_sub');
    await expect(plans(page)).toHaveCount(10);
    await expect(plans(page).first()).toContainText('进度：40%');
    await expect(plans(page).filter({ hasText: '信息安全意识' }).locator('[data-assessment]')).toHaveText('已通过考核');
    await expect(plans(page).filter({ hasText: '商务礼仪与沟通' }).locator('[data-assessment]')).toHaveText(
      '已通过考核',
    );
    await expect(plans(page).filter({ hasText: '消防安全知识' }).locator('[data-assessment]')).toHaveText('未通过考核');
    await expect(toast(page, '刷新成功')).toHaveCount(0);

    // The plan list loads its pages without a pause, so the wait is 0.
    await pageToEnd(page, list, plans(page), [20, 25], 0);
    await list.locator('.paged-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, list);
    await expect(toast(page, '刷新成功')).toBeVisible();
    await expect(plans(page)).toHaveCount(10);
  });

  test('a slow page is asked for once, however often the list is scrolled to its end meanwhile', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    const asked: string[] = [];
    // Set up before the plan tab is opened, so that the request for page 1 is recorded as well.
    await page.route('**/api/app/course/plans?*', async (route) => {
      const pageNumber = new URL(route.request().url()).searchParams.get('page')!;
      asked.push(pageNumber);
      // Holds page 2 for 1.5 s of real time, during which the loop below goes to the end of the
      // list again and again.
      if (pageNumber === '2') await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.locator('[data-tab="course"]').click();
    const list = screen(page, 'course_sub');
    await expect(plans(page)).toHaveCount(10);
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(list);
      await expect(list.getByText('正在加载...')).toBeVisible();
      // Moves up by 120 pixels, so that the next scroll arrives at the end anew instead of staying
      // where it is.
      await list.locator('.paged-list').evaluate((el) => el.scrollBy({ top: -120 }));
    }
    await scrollToEnd(list);
    await expect(plans(page)).toHaveCount(20);
    // One entry per request: a second load started during the wait would give '1', '2', '2'.
    expect(asked).toEqual(['1', '2']);
    const titles = await plans(page).locator('.plan-title').allTextContents();
    // A set drops repeated titles, so a page added twice would leave fewer than 20 of them.
    expect(new Set(titles).size).toBe(20);
  });

  test('an expired plan shows its outline, opens nothing, and its warning icons still toast', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await page.locator('[data-tab="course"]').click();
    const expired = plans(page).filter({ hasText: '消防安全知识' });
    await expect(expired).toHaveAttribute('data-state', '0');
    await expired.click();

    const outline = screen(page, 'courseContent');
    await expect(outline).toBeVisible();
    // Given an array, the check asks for exactly these three rows in this order.
    await expect(outline.locator('[data-chapter]')).toHaveText([
      '第1章 火灾的成因与预防',
      '第2章 灭火器材的使用',
      '第3章 紧急疏散与逃生',
    ]);
    const bar = outline.locator('[data-continue]');
    await expect(bar).toHaveText('已过期');
    await expect(bar).toHaveClass(/continue-off/);
    await expect(bar).toHaveAttribute('aria-disabled', 'true');

    await bar.click({ force: true }); // a tap on the disabled bar still reaches it
    await outline.locator('[data-chapter]').first().click();
    await outline.locator('[data-assessment-row]').click();
    await outline.locator('[data-menu-button]').click();
    const menu = outline.locator('[data-side-menu]');
    await expect(menu).toBeVisible();
    // The tools are listed once, without waiting for any to appear, so the menu has to be visible
    // before this step.
    for (const tool of await menu.locator('[data-tool]').all()) await tool.click();
    await expect(menu).toBeVisible();
    // Checked after the bar, the chapter, the assessment row and the tools have each been tapped,
    // so one check covers what any of them might have opened.
    for (const id of ['chapterDetails', 'assess', 'knowledge', 'exercises', 'extendReading', 'strange']) {
      await expect(screen(page, id)).toHaveCount(0);
    }

    // With the menu open, going back closes the menu and not the outline, whose warning icons are
    // tapped next.
    await page.goBack();
    await expect(menu).toBeHidden();
    await outline.locator('[data-warning="period"]').click();
    await expect(toast(page, '授权时间：管理员规定您的学习时长')).toBeVisible();
    await outline.locator('[data-warning="passtime"]').click();
    await expect(toast(page, '考核时间：管理员规定您的考核日期')).toBeVisible();
  });

  test("a current plan's outline shows its study record, and a drag to the right opens the side menu", async ({
    page,
  }) => {
    await loginAs(page, demo.zhangwei);
    await tapPlan(page, '新员工入职培训');

    const outline = screen(page, 'courseContent');
    await expect(outline.locator('[data-fact="study-time"]')).toHaveText('学习时长 ：00 : 35 : 20');
    await expect(outline.locator('[data-fact="progress"]')).toHaveText('学习进度 ：40%');
    await expect(outline.locator('[data-fact="period"]')).toContainText(
      / : \d{4} - \d\d - \d\d 至 \d{4} - \d\d - \d\d/,
    );
    await expect(outline.locator('[data-continue]')).toHaveText('继续学习');
    await expect(outline.getByText('正在直播')).toBeHidden();

    // The drag starts 20 pixels from the left edge and goes 200 to the right; the 10 downwards
    // keep it mainly horizontal, as a real finger would be.
    await dragOver(page, outline.locator('.outline-body'), 200, 10);
    const menu = outline.locator('[data-side-menu]');
    await expect(menu).toBeVisible();
    await expect(menu.locator('.outline-menu-heading')).toHaveText('课程详情');
    await expect(menu.locator('[data-tool="assess"]')).toContainText('未通过考核');
    // The whole menu has to be within the viewport, so it has finished sliding in before the drag
    // that closes it begins.
    await expect(menu).toBeInViewport({ ratio: 1 });
    // A negative dx starts 20 pixels from the menu's right edge and goes 150 to the left, which
    // closes it.
    await dragOver(page, menu, -150, 5);
    await expect(menu).toBeHidden();

    await dragOver(page, outline.locator('.outline-body'), 200, 10);
    await expect(menu).toBeVisible();
    // The open menu takes a back step of its own: the first closes it and the second closes the
    // outline, with the plan list visible again.
    await page.goBack();
    await expect(menu).toBeHidden();
    await page.goBack();
    await expect(screen(page, 'courseContent')).toHaveCount(0);
    await expect(screen(page, 'course_sub')).toBeVisible();
  });
});
