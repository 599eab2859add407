// What was read stays readable: notices, chapters and questions opened online reopen without a
// network from their copies, under the line of their saving time; nothing else does.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, openPlan, screen, toast, signOut } from './support/helpers';
import { reloadOffline } from './support/offline';

/**
 * Not tied to one screen, so a count of 0 covers the whole page. A text check on it also requires
 * that exactly one such line is present, because a locator matching several elements fails a
 * single-pattern check.
 */
const copyLine = (page: Page) => page.locator('[data-copy-line]');
const notices = (page: Page) => screen(page, 'homepage_sub').locator('[data-notice]');
/**
 * Anchored at both ends and checks the shape only: "离线内容 · 保存于 03-07 09:15" passes, whatever the
 * clock says.
 */
const LINE = /^离线内容 · 保存于 \d\d-\d\d \d\d:\d\d$/;

const PLAN = '新员工入职培训';
const CHAPTERS = ['公司概况与企业文化', '组织架构与部门职责'];
const chapterTitle = (page: Page) => screen(page, 'chapterDetails').locator('.van-nav-bar__title');

/** Addresses of the reply copies in Cache Storage. */
const copies = (page: Page) =>
  page.evaluate(async () => {
    // Asked first because caches.open would create a missing cache, and looking must not change
    // what is there. A missing cache and an empty one both give [].
    if (!(await caches.has('velmora-copies-v1'))) return [];
    return (await (await caches.open('velmora-copies-v1')).keys()).map((r) => r.url);
  });

async function readNotice(page: Page): Promise<string> {
  const first = notices(page).first();
  // The row carries a label in front of the course name while the detail heading is the name
  // alone, so the label is cut off before the two are compared.
  const course = (await first.locator('.notice-course').textContent())!.replace('课程名称: ', '');
  await first.click();
  await expect(screen(page, 'detailsNotice').locator('.notice-heading')).toHaveText(course);
  await screen(page, 'detailsNotice').locator('.van-nav-bar__left').click();
  // Waits until the detail screen is gone, so that the caller continues from the list. The
  // returned name is what the offline check compares with later.
  await expect(screen(page, 'detailsNotice')).toHaveCount(0);
  return course;
}

async function openChapter(page: Page, position: number): Promise<void> {
  // Positions count from 1, as in the heading 第1章, while nth counts from 0: position 2 clicks
  // nth(1).
  await screen(page, 'courseContent')
    .locator('[data-chapter]')
    .nth(position - 1)
    .click();
}

test('a notice and a chapter read online reopen offline from copies; a chapter never opened fails as ever', async ({
  page,
}) => {
  await loginAs(page, demo.lina);
  const course = await readNotice(page);
  await openPlan(page, PLAN);
  await openChapter(page, 1);
  await expect(chapterTitle(page)).toHaveText(`第1章 ${CHAPTERS[0]}`);
  await expect(screen(page, 'chapterDetails').locator('.handout h1')).toHaveText(CHAPTERS[0]);
  // The online baseline: the saving-time line must be absent here, so that its presence after the
  // offline reload tells a copy from a live reply.
  await expect(copyLine(page)).toHaveCount(0);

  // The reload drops what the page held in memory, so the notices and chapters checked from here
  // on have to come from storage.
  await reloadOffline(page);
  await expect(notices(page).first()).toContainText(course);
  await expect(copyLine(page)).toHaveText(LINE);
  await notices(page).first().click();
  await expect(screen(page, 'detailsNotice').locator('.notice-heading')).toHaveText(course);
  await expect(copyLine(page)).toHaveText(LINE);
  await screen(page, 'detailsNotice').locator('.van-nav-bar__left').click();

  await openPlan(page, PLAN);
  await expect(copyLine(page)).toHaveText(LINE);
  await openChapter(page, 1);
  await expect(chapterTitle(page)).toHaveText(`第1章 ${CHAPTERS[0]}`);
  await expect(screen(page, 'chapterDetails').locator('.handout h1')).toHaveText(CHAPTERS[0]);
  // This is the message that the unopened chapter produces below. Its absence here shows that
  // chapter 1 opened without a failed request being reported.
  await expect(toast(page, '服务器请求异常')).toHaveCount(0);
  await screen(page, 'chapterDetails').locator('.van-nav-bar__left').click();
  await expect(screen(page, 'chapterDetails')).toHaveCount(0);

  // The outline itself was read online, so the row of chapter 2 is there to click, but its
  // contents were never fetched and the request has nothing to fall back on.
  await openChapter(page, 2);
  await expect(toast(page, '服务器请求异常')).toBeVisible();
});

test('a question read online reopens offline with its replies', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await page.locator('[data-tab="answer"]').click();
  const title = '新产品发布会的讲解材料在哪里下载？';
  // A locator is looked up anew at each use, so the same row still works after the reload.
  const row = screen(page, 'answer').locator('[data-tab-list="0"] .question-title', { hasText: title });
  await row.click();
  const detail = screen(page, 'details');
  await expect(detail.locator('.question-title')).toHaveText(title);
  // count() does not wait. Without a first visible reply it could return 0 while the replies are
  // still loading, and the offline comparison would then expect none.
  await expect(detail.locator('.reply-item').first()).toBeVisible();
  const replies = await detail.locator('.reply-item').count();
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);

  await reloadOffline(page);
  await page.locator('[data-tab="answer"]').click();
  await row.click();
  await expect(detail.locator('.question-title')).toHaveText(title);
  await expect(detail.locator('.reply-item')).toHaveCount(replies);
  await expect(copyLine(page)).toHaveText(LINE);
});

test('another login on the phone sees none of the copies, and sign-out leaves none', async ({ page }) => {
  await loginAs(page, demo.zhangwei);
  await readNotice(page);
  // Polled because a copy may be stored a little after its reply is on screen. It also gives the
  // checks below their meaning: there must be copies before their absence proves anything.
  await expect.poll(async () => (await copies(page)).length).toBeGreaterThan(0);

  // The second account logs in within the same browser context, with no signOut in between, so
  // storage left by the first account could still be within reach.
  await loginAs(page, demo.lina);
  await reloadOffline(page);
  await expect(toast(page, '服务器异常，请重试')).toBeVisible();
  await expect(notices(page)).toHaveCount(0);
  await expect(copyLine(page)).toHaveCount(0);

  // Back online, the notices have to load again before signOut, so that signing out starts from a
  // working home screen.
  await page.context().setOffline(false);
  await page.reload();
  await expect(notices(page).first()).toBeVisible();
  await signOut(page);
  // Read once, without polling: the copies must already be gone when signOut returns.
  expect(await copies(page)).toEqual([]);
});
