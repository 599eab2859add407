// An exam in progress survives a reload: its answers and its deadline are taken up again, and a
// deadline that passed meanwhile hands the saved answers in. Taken by 陈静 on 道路运输安全 with
// wrong answers only, so the assessment journeys still find it unpassed.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs } from './support/helpers';
import { courses } from '../server/src/areas/course/seedPlans';
import { examOf } from '../server/src/areas/course/seedExam';

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

const roads = courses.find((c) => c.id === 302)!;
const exam = examOf(302)!;
const wrong = exam.questions.map((q) => q.options.find((_, i) => !q.answer.includes(String.fromCharCode(65 + i)))!);
const letterOf = (question: number) =>
  String.fromCharCode(65 + exam.questions[question].options.indexOf(wrong[question]));
const answerOf = (question: number) =>
  exam.questions[question].type === 'radio' ? letterOf(question) : [letterOf(question)];

/** Stops the page's clock a moment from now; on a busy machine that moment may pass first, so try again. */
async function pauseSoon(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/** Opens the roads exam, stops the page's clock soon after, and answers the first two questions. */
async function answerTwo(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await page.locator('[data-tab="course"]').click();
  await screen(page, 'course_sub').locator('[data-plan]', { hasText: roads.name }).click();
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const shown = screen(page, 'exam');
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('第1题');
  await expect(page.locator('.waiting-indicator')).toBeHidden();
  await pauseSoon(page);
  await shown.locator('.option').getByText(wrong[0], { exact: true }).click();
  await shown.getByText('下一题').click();
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('第2题');
  await shown.locator('.option').getByText(wrong[1], { exact: true }).click();
}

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

/** The `subjects` of every hand-in the page sends from now on. */
function handIns(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('api/app/course/submission'))
      sent.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('subjects')!));
  });
  return sent;
}

/** The countdown `seconds` after the start. */
const leftAfter = (seconds: number) => {
  const left = exam.time * 60 - seconds;
  return `${String(Math.floor(left / 60)).padStart(2, '0')} ：${String(left % 60).padStart(2, '0')}`;
};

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
  await expect(toast(page, '未通过考核')).toBeAttached();
  await expect(screen(page, 'done').locator('.used')).toHaveText('用时：01 : 18');
  expect(sent.map((subjects) => Object.values(subjects as object))).toEqual([[answerOf(0), answerOf(1), []]]);

  await screen(page, 'done').locator('.van-nav-bar__left').click();
  await expect(screen(page, 'index')).toBeVisible();
  for (const id of ['done', 'exam']) await expect(screen(page, id)).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('exam_draft:')))).toEqual([]);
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
  await expect(toast(page, '未通过考核')).toBeAttached();
  await expect(screen(page, 'done').locator('.used')).toHaveText(`用时：${String(exam.time).padStart(2, '0')} : 00`);
  expect(sent.map((subjects) => Object.values(subjects as object))).toEqual([[answerOf(0), answerOf(1), []]]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('exam_draft:')))).toEqual([]);
});
