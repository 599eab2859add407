// The main journey in a browser at the supported floor: the APIs that iOS 15 and a Chromium 87
// core lack are taken away before the client loads, and a file input never reports cancel.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { chromiumPath } from './support/chromium';
import { demo, prepareStore, screen, tapPlan, logIn } from './support/helpers';
import { examOf } from '../server/src/areas/course/seedExam';

// Its own worker, so its own demo services: the exam handed in and the question asked here
// change no other journey's data.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--lang=zh-CN'] } });

/** In the page, before the client: the browser as old as the floor. */
function oldCore() {
  // Deleting the property from its owner, rather than setting it to undefined, makes tests such as
  // 'inert' in HTMLElement.prototype answer false, so feature detection takes the same path as in
  // an old browser.
  const strip = (owner: object, name: string) => delete (owner as Record<string, unknown>)[name];
  strip(HTMLFormElement.prototype, 'requestSubmit');
  strip(HTMLElement.prototype, 'inert');
  strip(Array.prototype, 'at');
  strip(Object, 'hasOwn');
  // Listening on the window in the capture phase comes before any listener on the input itself, so
  // the event is stopped before it gets there. Cancel events of other elements pass through.
  window.addEventListener('cancel', (e) => e.target instanceof HTMLInputElement && e.stopImmediatePropagation(), true);
}

const account = demo.lina;
const PLAN = '新员工入职培训';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function lookUpAndLogIn(page: Page): Promise<void> {
  const lookup = screen(page, 'load_index');
  await lookup.getByPlaceholder('请输入公司名称').fill('云帆');
  // The lookup is sent with Enter from the field, not with the form's button, so submitting by
  // keyboard is covered without requestSubmit.
  await lookup.getByPlaceholder('请输入公司名称').press('Enter');
  await screen(page, 'load_select').locator('.company', { hasText: account.company.nickname }).click();
  await logIn(page, account.login, account.password);
  // The first notice marks the end of the login: the home tab has loaded its data, and readNotice
  // can start from there.
  await expect(screen(page, 'homepage_sub').locator('[data-notice]').first()).toBeVisible();
}

async function readNotice(page: Page): Promise<void> {
  await screen(page, 'homepage_sub').locator('[data-notice]').first().click();
  const detail = screen(page, 'detailsNotice');
  await expect(detail.locator('.notice-heading')).not.toBeEmpty();
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);
}

async function studyChapter(page: Page): Promise<void> {
  await tapPlan(page, PLAN);
  await screen(page, 'courseContent').locator('[data-chapter]').first().click();
  const chapter = screen(page, 'chapterDetails');
  await expect(chapter.locator('.handout h1')).toHaveText('公司概况与企业文化');
  await chapter.getByRole('tab', { name: '视频' }).click();
  await expect(chapter.locator('.video-card').first()).toBeVisible();
  await chapter.locator('.menu-icon').click();
  await chapter.locator('.side-menu').getByText('知识点', { exact: true }).click();
  await expect(screen(page, 'knowledge').locator('.point').first()).toBeVisible();
  // The knowledge screen is left by browser history, and the chapter must still be open beneath
  // it, because its own back arrow is used next.
  await page.goBack();
  await expect(screen(page, 'knowledge')).toHaveCount(0);
  await chapter.locator('.van-nav-bar__left').click();
  // Ends on the course outline, where handInExam looks for the assessment row.
  await expect(chapter).toHaveCount(0);
}

async function handInExam(page: Page): Promise<void> {
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const exam = screen(page, 'exam');
  // The right answers come from the server's own seed data, so the test holds no second answer
  // key. It relies on the exam showing the questions in seed order.
  const questions = examOf(101)!.questions;
  for (const [i, q] of questions.entries()) {
    // Waiting for the number first keeps the clicks below from landing on the previous question's
    // options while the screen changes.
    await expect(exam.locator('.van-nav-bar__title')).toHaveText(`第${i + 1}题`);
    // An answer is a string of letters, one per right option. For "AC" the codes 65 and 67 minus
    // 65 give options 0 and 2, so both are clicked. The exact match keeps an option from being
    // confused with a longer one that contains its text.
    for (const letter of q.answer) {
      await exam
        .locator('.option')
        .getByText(q.options[letter.charCodeAt(0) - 65], { exact: true })
        .click();
    }
    // The last question is not followed by another, so its answer leads straight to handing in.
    if (i < questions.length - 1) await exam.getByText('下一题').click();
  }
  await exam.getByText('立即交卷').click();
  await expect(screen(page, 'done').locator('.result')).toHaveText('已通过');
  await screen(page, 'done').locator('.van-nav-bar__left').click();
  await expect(screen(page, 'courseContent')).toBeVisible();
  // Leaves the outline as well, so that the tab bar is within reach for replyOnBoard.
  await screen(page, 'courseContent').locator('.van-nav-bar__left').click();
}

async function replyOnBoard(page: Page): Promise<void> {
  await page.locator('[data-tab="answer"]').click();
  const board = screen(page, 'answer');
  const tabs = board.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // Goes through the tabs from last to first, 3, 2, 1, 0, so that every list is shown once and the
  // loop ends on tab 0, whose first question is opened next.
  for (let i = 3; i >= 0; i--) {
    await tabs.nth(i).click();
    await expect(board.locator(`[data-tab-list="${i}"]`)).toBeVisible();
  }
  await board.locator('[data-tab-list="0"] .question-title').first().click();
  const detail = screen(page, 'details');
  await detail.getByText('发表回复').click();
  await detail.locator('.reply-field input').fill('按部门的流程申请即可');
  await detail.getByRole('button', { name: '发送' }).click();
  // The new reply has to be the first item, so this checks its place in the list as well as its
  // text.
  await expect(detail.locator('.reply-item').first()).toContainText('按部门的流程申请即可');
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);
}

async function askWithPicture(page: Page): Promise<void> {
  await screen(page, 'answer').getByText('提问', { exact: true }).click();
  const ask = screen(page, 'ask');
  await expect(ask.locator('.chip').first()).toBeVisible();
  // A picker closed without a picture: the next touch on the page ends it.
  const dismissed = page.waitForEvent('filechooser');
  await ask.locator('.add-tile').click();
  await page.getByText('从手机相册选择').click();
  // The chooser has appeared, and no file is ever handed to it, which stands for a picker closed
  // empty-handed.
  await dismissed;
  await ask.getByPlaceholder('请详细描述你的问题').click();
  // With cancel events stopped by oldCore, the client has to notice the closed picker in another
  // way. The click just before must have removed the input, so the second attempt starts without a
  // leftover one.
  await expect(page.locator('input[type="file"]')).toHaveCount(0);

  // The wait is set up before the clicks that open the picker; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await ask.locator('.add-tile').click();
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG });
  await expect(ask.locator('.picture')).toHaveCount(1);
  await ask.getByPlaceholder('请输入标题，最少2个字').fill('会议室投影怎么连接');
  await ask.getByPlaceholder('请详细描述你的问题').fill('笔记本连上后没有画面。');
  await ask.locator('.chip').first().click();
  await ask.getByText('提问', { exact: true }).click();
  // The screen closes by itself after a successful submit. The question is then looked for in tab
  // 0, which replyOnBoard left selected.
  await expect(ask).toHaveCount(0);
  await expect(screen(page, 'answer').locator('[data-tab-list="0"]').getByText('会议室投影怎么连接')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.locator('[data-tab="me"]').click();
  // The name on this tab ties the whole journey to the account that logged in at the start.
  await expect(screen(page, 'me').locator('.name')).toHaveText(account.name);
  await screen(page, 'me').getByText('设置').click();
  await screen(page, 'setting').getByText('退出登录').click();
  await expect(screen(page, 'loading')).toBeVisible();
}

test('the main journey without the APIs above the floor: at, hasOwn, requestSubmit, inert, cancel', async ({
  page,
}) => {
  // Collects uncaught exceptions for the whole run. A call to a removed API may break something
  // without any visible sign, and the empty list at the end rules that out.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Must be registered before the first page load in prepareStore. It then runs in every document
  // the page opens, ahead of the client's scripts.
  await page.addInitScript(oldCore);
  await prepareStore(page, {});
  // Makes sure the removal took effect; otherwise the journey would pass in a modern browser and
  // prove nothing.
  expect(await page.evaluate(() => 'requestSubmit' in HTMLFormElement.prototype)).toBe(false);
  // the client found no inert and took the polyfill
  await expect(page.locator('link#inert-style')).toHaveCount(1);

  // The steps depend on their order: each one ends on the screen where the next begins, for
  // example studyChapter on the outline that handInExam uses.
  await lookUpAndLogIn(page);
  await readNotice(page);
  await studyChapter(page);
  await handInExam(page);
  await replyOnBoard(page);
  await askWithPicture(page);
  await signOut(page);
  expect(errors).toEqual([]);
});
