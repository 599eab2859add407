// An exam in progress survives a reload: its answers and its deadline are taken up again, and a
// deadline that passed meanwhile hands the saved answers in. A draft is its own company's and
// user's: another login on the phone neither sees it nor removes it by signing out. Taken by 陈静
// on 道路运输安全 with wrong answers only, so the assessment journeys still find it unpassed.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  apiLogin,
  demo,
  loginAs,
  loginEntries,
  type DemoAccount,
  type LoginData,
  exactToast,
  screen,
  signOut,
} from './support/helpers';
import { answerOf, answerTwo, countdownOf, draftKeys, exam, handIns, wrong } from './support/roadsExam';

/**
 * Runs the page's clock on to `seconds` after the exam began, read off the saved draft's deadline,
 * so that the countdown's rounding does not hang on how long the steps before the pause took.
 */
async function runToSecond(page: Page, seconds: number): Promise<void> {
  const { deadline, now } = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('exam_draft:'))!;
    return { deadline: (JSON.parse(localStorage.getItem(key)!) as { deadline: number }).deadline, now: Date.now() };
  });
  await page.clock.runFor(deadline - exam.time * 60_000 + seconds * 1000 - now);
}

/** The countdown `seconds` after the start. */
const leftAfter = (seconds: number) => countdownOf(exam.time * 60 - seconds);

/**
 * Another login on this phone, as after one the server ended: the exam drafts stay, every other
 * key is the new login's. `user` changes members of the login reply's record.
 */
async function loginKeepingDrafts(page: Page, account: DemoAccount, user: Partial<LoginData> = {}): Promise<void> {
  const data = { ...(await apiLogin(page.request, account.company.slug, account.login, account.password)), ...user };
  const entries = loginEntries(account, data);
  await page.evaluate((values) => {
    for (const key of Object.keys(localStorage)) if (!key.startsWith('exam_draft:')) localStorage.removeItem(key);
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
}

/** After a reload, the plan tab's list and the splash's 2 s: the moment a saved exam is offered. */
async function pastSplash(page: Page): Promise<void> {
  await expect(screen(page, 'course_sub').locator('.plan-list')).toBeAttached();
  await page.clock.runFor(2500);
}

const offer = (page: Page) => page.locator('.van-dialog').getByText('您有未完成的考核，是否继续？');

/** "继续考核" on the offer: the exam is back on its second question. */
async function goOn(page: Page): Promise<void> {
  await page.locator('.van-dialog').getByRole('button', { name: '继续考核' }).click();
  await expect(screen(page, 'exam').locator('.van-nav-bar__title')).toHaveText('第2题');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await loginAs(page, demo.chenjing);
});

test('after a reload "继续考核" takes the exam up on its question, with its answers and its time left', async ({
  page,
}) => {
  await answerTwo(page);
  await runToSecond(page, 75.25);
  await expect(screen(page, 'exam').locator('.countdown')).toHaveText(leftAfter(75));
  const sent = handIns(page);

  // The page's clock stays paused through the reload: the prompt rises under the splash, gone after 2 s.
  await page.reload();
  await expect(screen(page, 'course_sub').locator('.plan-list')).toBeAttached();
  await page.clock.runFor(2500);
  const prompt = page.locator('.van-dialog');
  await expect(prompt.locator('.van-dialog__message')).toHaveText('您有未完成的考核，是否继续？');
  await expect(prompt.getByRole('button', { name: '放弃' })).toBeVisible();
  await prompt.getByRole('button', { name: '继续考核' }).click();

  const resumed = screen(page, 'exam');
  await expect(resumed.locator('.van-nav-bar__title')).toHaveText('第2题');
  await expect(resumed.locator('[aria-checked="true"]')).toHaveText(wrong[1]);
  await expect(resumed.locator('.countdown')).toHaveText(leftAfter(77));
  await expect(screen(page, 'assess')).toHaveCount(0);

  // Half a second more lets the prompt fade out.
  await page.clock.runFor(500);
  await resumed.getByText('立即交卷').click();
  await page.clock.resume();
  await expect(exactToast(page, '未通过考核')).toBeAttached();
  await expect(screen(page, 'done').locator('.used')).toHaveText('用时：01 : 18');
  expect(sent.map((subjects) => Object.values(subjects as object))).toEqual([[answerOf(0), answerOf(1), []]]);

  await screen(page, 'done').locator('.van-nav-bar__left').click();
  await expect(screen(page, 'index')).toBeVisible();
  for (const id of ['done', 'exam']) await expect(screen(page, id)).toHaveCount(0);
  expect(await draftKeys(page)).toEqual([]);
});

test('a deadline that passed during the reload raises the time-up alert, and confirming it hands the answers in', async ({
  page,
}) => {
  await answerTwo(page);
  const sent = handIns(page);

  await page.reload();
  await expect(screen(page, 'course_sub').locator('.plan-list')).toBeAttached();
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + (exam.time + 1) * 60_000);
  await page.clock.resume();
  const alert = page.locator('.van-dialog');
  await expect(alert.locator('.van-dialog__header')).toHaveText('交卷');
  await expect(alert.locator('.van-dialog__message')).toHaveText('时间已结束');
  await expect(page.getByText('您有未完成的考核，是否继续？')).toHaveCount(0);
  await expect(screen(page, 'exam').locator('.countdown')).toHaveText('00 ：00');
  expect(sent).toHaveLength(0);

  await alert.getByRole('button').click();
  await expect(exactToast(page, '未通过考核')).toBeAttached();
  await expect(screen(page, 'done').locator('.used')).toHaveText(`用时：${String(exam.time).padStart(2, '0')} : 00`);
  expect(sent.map((subjects) => Object.values(subjects as object))).toEqual([[answerOf(0), answerOf(1), []]]);
  expect(await draftKeys(page)).toEqual([]);
});

test("a draft is not offered to a user of another company whose id is the same, and stays its own company's", async ({
  page,
}) => {
  await answerTwo(page);
  const chenjing = JSON.parse((await page.evaluate(() => localStorage.getItem('user_info')))!) as LoginData;
  expect(await draftKeys(page)).toEqual([
    expect.stringMatching(new RegExp(`^exam_draft:${demo.chenjing.company.id}:${chenjing.user_id}:\\d+$`)),
  ]);

  await loginKeepingDrafts(page, demo.zhangwei, { user_id: chenjing.user_id });
  await pastSplash(page);
  await expect(screen(page, 'index')).toBeVisible();
  await expect(offer(page)).toHaveCount(0);

  await loginKeepingDrafts(page, demo.chenjing);
  await pastSplash(page);
  await expect(offer(page)).toBeVisible();
  await page.clock.resume();
  await goOn(page);
});

test("a draft written before the company was in its key is taken up as the stored company's", async ({ page }) => {
  await answerTwo(page);
  const [key] = await draftKeys(page);
  const legacy = key.replace(`exam_draft:${demo.chenjing.company.id}:`, 'exam_draft:');
  await page.evaluate(
    ([from, to]) => {
      localStorage.setItem(to, localStorage.getItem(from)!);
      localStorage.removeItem(from);
    },
    [key, legacy],
  );
  await page.reload();
  await pastSplash(page);
  await page.clock.resume();
  await goOn(page);
  const resumed = screen(page, 'exam');
  await expect(resumed.locator('[aria-checked="true"]')).toHaveText(wrong[1]);
  await resumed.getByText('下一题').click();
  await expect(resumed.locator('.van-nav-bar__title')).toHaveText('第3题');
  expect(await draftKeys(page)).toEqual([key]);
});

test("another user's sign-out keeps the draft of a user whose login the server ended", async ({ page }) => {
  await answerTwo(page);
  const kept = await draftKeys(page);

  await loginKeepingDrafts(page, demo.zhangwei);
  await page.clock.resume();
  await signOut(page);
  expect(await draftKeys(page)).toEqual(kept);

  await loginKeepingDrafts(page, demo.chenjing);
  await expect(offer(page)).toBeVisible();
  await goOn(page);
});
