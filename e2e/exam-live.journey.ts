// Assessment journeys (a passed exam, a failed one, the time running out) and the live screen.
// The exams are taken by 陈静 of 云帆物流, whom no other journey uses; the live screen only looks.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demo, loginAs, screen, exactToast, tapPlan } from './support/helpers';
import { courses } from '../server/src/areas/course/seedPlans';
import { examOf } from '../server/src/areas/course/seedExam';

/** The seeded course 陈静 is assessed on, with its exam's options and the right ones. */
function course(id: number) {
  // An id missing from the seed breaks the constants below while the file loads, before a test has
  // begun.
  const seeded = courses.find((c) => c.id === id)!;
  const exam = examOf(id)!;
  // Answers are stored as letters and turned into option texts by position: "A" has code 65 and
  // gives index 0, "C" gives index 2.
  const right = exam.questions.map((q) => q.answer.map((letter) => q.options[letter.charCodeAt(0) - 65]));
  // One option per question, the first whose letter is not among the right ones: if "A" is right,
  // this picks B. Each question needs at least one wrong option for it.
  const wrong = exam.questions.map((q) => [q.options.find((_, i) => !q.answer.includes(String.fromCharCode(65 + i)))!]);
  return { name: seeded.name, exam, right, wrong };
}

/**
 * The two courses are kept apart by result: this one is passed, the other is failed or runs out of
 * time.
 */
const warehouse = course(301);
const roads = course(302);

async function openOutline(page: Page, courseName: string): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await tapPlan(page, courseName);
  await expect(screen(page, 'courseContent').getByText('课程详情')).toBeVisible();
}

async function openExam(page: Page, courseName: string): Promise<void> {
  await openOutline(page, courseName);
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await expect(screen(page, 'assess').getByText('考试科目')).toBeVisible();
}

/**
 * Opens the exam and stops the page's clock once it shows: from then on only runFor moves
 * the countdown. The countdown still reading the full duration proves no tick came first.
 */
async function startHeld(page: Page, minutes: number): Promise<void> {
  await screen(page, 'assess').locator('.start').click();
  await expect(screen(page, 'exam').locator('.van-nav-bar__title')).toHaveText('第1题');
  // Awaited before the clock stops, since page timers stand still afterwards.
  await expect(page.locator('.waiting-indicator')).toBeHidden();
  // pauseAt can only move forward, so the target lies a little ahead of the page's present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  await expect(screen(page, 'exam').locator('.countdown')).toHaveText(`${String(minutes).padStart(2, '0')} ：00`);
}

/** Answers the questions from the first on, going on with "下一题" after all but the last. */
async function answer(page: Page, options: string[][]): Promise<void> {
  // The outer list goes by question, the inner one holds the options to click there. The last
  // question given stays open, so a test can check it or hand in from it.
  const exam = screen(page, 'exam');
  for (const [i, chosen] of options.entries()) {
    // Waits until the question has changed; otherwise a click could land on the previous
    // question's options.
    await expect(exam.locator('.van-nav-bar__title')).toHaveText(`第${i + 1}题`);
    // Exact matching keeps an option from also matching a longer one that contains its text.
    for (const text of chosen) await exam.locator('.option').getByText(text, { exact: true }).click();
    if (i < options.length - 1) await exam.getByText('下一题').click();
  }
}

test.beforeEach(async ({ page }) => {
  // Each test logs in after this, so the client loads with the controlled clock already in place.
  await page.clock.install();
});

test('a passed exam: the card, the questions one by one, 通过考核, and the result closes back to the outline', async ({
  page,
}) => {
  await loginAs(page, demo.chenjing);
  await openExam(page, warehouse.name);
  const assess = screen(page, 'assess');
  await expect(assess.locator('.van-cell', { hasText: '考试科目' })).toContainText(warehouse.name);
  await expect(assess.locator('.van-cell', { hasText: '考试标准' })).toContainText(
    `${warehouse.exam.questions.length}题，${warehouse.exam.time}分钟`,
  );
  await expect(assess.locator('.van-cell', { hasText: '合格标准' })).toContainText(
    `${warehouse.exam.fractionalLine}分及格`,
  );

  await expect(assess.locator('.van-button')).toHaveText('开始考核');
  await startHeld(page, warehouse.exam.time);
  const exam = screen(page, 'exam');
  await expect(exam.locator('.kind')).toHaveText('单选');
  // Given a list, toHaveText checks the number and order of the options as well as their texts.
  await expect(exam.locator('.van-radio')).toHaveText(warehouse.exam.questions[0].options);
  // The comma belongs to the text, and the option must appear whole, as one entry.
  await expect(exam.locator('.option').getByText('以上都不是,需另行查询', { exact: true })).toHaveCount(1);
  // Two answers leave the exam on its second question, whose multiple-choice form is checked
  // before the test moves on by hand.
  await answer(page, warehouse.right.slice(0, 2));
  await expect(exam.locator('.kind')).toHaveText('多选');
  await expect(exam.locator('.van-checkbox')).toHaveCount(4);
  await exam.getByText('下一题').click();
  await expect(exam.locator('.van-nav-bar__title')).toHaveText('第3题');
  await exam.locator('.option').getByText(warehouse.right[2][0], { exact: true }).click();

  await page.clock.runFor(75_000);
  // 10:00 less 75 s.
  await expect(exam.locator('.countdown')).toHaveText('08 ：45');
  await exam.getByText('立即交卷').click();
  // Resumed after the hand-in was clicked, so the time used is exactly the 75 s run above, shown
  // as 01 : 15. The toast and the result screen then go on in normal time.
  await page.clock.resume();
  await expect(exactToast(page, '通过考核')).toBeAttached();
  const done = screen(page, 'done');
  await expect(done.locator('.result')).toHaveText('已通过');
  await expect(done.locator('.name')).toHaveText(demo.chenjing.name);
  await expect(done.locator('.used')).toHaveText('用时：01 : 15');

  await done.locator('.van-nav-bar__left').click();
  await expect(screen(page, 'courseContent')).toBeVisible();
  // Leaving the result must take the exam and the assessment with it, not merely uncover them.
  for (const id of ['done', 'exam', 'assess']) await expect(screen(page, id)).toHaveCount(0);
});

test('a failed exam says 未通过, and the back key returns to the outline', async ({ page }) => {
  await loginAs(page, demo.chenjing);
  await openExam(page, roads.name);
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  // Nothing is chosen yet, so going on is refused with a toast and the first question stays.
  await screen(page, 'exam').getByText('下一题').click();
  await expect(exactToast(page, '请先选择答案')).toBeAttached();
  await expect(screen(page, 'exam').locator('.van-nav-bar__title')).toHaveText('第1题');
  await answer(page, roads.wrong);
  // The answers ended on the last question, where the same button has nowhere to go.
  await screen(page, 'exam').getByText('下一题').click();
  await expect(exactToast(page, '已经是最后一道题了')).toBeAttached();
  await screen(page, 'exam').getByText('立即交卷').click();
  await expect(exactToast(page, '未通过考核')).toBeAttached();
  await expect(screen(page, 'done').locator('.result')).toHaveText('未通过');

  // A single step back closes all three screens, the same end as the result's own arrow in the
  // passed exam.
  await page.goBack();
  await expect(screen(page, 'courseContent')).toBeVisible();
  for (const id of ['done', 'exam', 'assess']) await expect(screen(page, id)).toHaveCount(0);
});

test('when the time runs out the alert 交卷 / 时间已结束 hands the answers in', async ({ page }) => {
  await loginAs(page, demo.chenjing);
  await openExam(page, roads.name);
  await startHeld(page, roads.exam.time);
  // Leaves the other questions unanswered, to see how they are handed in.
  await answer(page, roads.wrong.slice(0, 1));

  const handIns: string[] = [];
  // Listens before the time runs out, so a hand-in sent too early would be recorded as well.
  page.on('request', (r) => {
    if (r.url().endsWith('api/app/course/submission')) handIns.push(r.postData() ?? '');
  });
  // Stops one second short, at 599 s of 10 minutes, to show that the alert does not come early.
  await page.clock.runFor(roads.exam.time * 60_000 - 1000);
  await expect(screen(page, 'exam').locator('.countdown')).toHaveText('00 ：01');
  await expect(page.locator('.van-dialog')).toBeHidden();
  await page.clock.runFor(1000);
  const alert = page.locator('.van-dialog');
  await expect(alert.locator('.van-dialog__header')).toHaveText('交卷');
  await expect(alert.locator('.van-dialog__message')).toHaveText('时间已结束');
  // The alert alone sends nothing; confirming it does.
  expect(handIns).toHaveLength(0);

  await page.clock.resume();
  await alert.getByRole('button').click();
  await expect(screen(page, 'done').locator('.used')).toHaveText('用时：10 : 00');
  // The hand-in is a form whose subjects field holds JSON.
  const subjects = JSON.parse(new URLSearchParams(handIns[0]).get('subjects')!);
  // A single choice is sent as its letter, here the wrong option picked above, and an unanswered
  // question as an empty list. The keys are not compared.
  expect(Object.values(subjects)).toEqual(['B', [], []]);
});

test('the live screen plays the demo stream under its cover, with the chat beside it', async ({ page }) => {
  // Collects the stream's segments that arrived successfully; listening begins before login so
  // that none is missed.
  const segments: string[] = [];
  page.on('response', (r) => {
    if (/\/live\/segment\d+\.mpegts$/.test(r.url()) && r.ok()) segments.push(r.url());
  });
  await loginAs(page, demo.zhangwei);
  await openOutline(page, courses.find((c) => c.id === 101)!.name);
  // Nothing in the client shows the live entry yet; reveal it to tap it.
  const entry = screen(page, 'courseContent').locator('.live-entry');
  await expect(entry).toBeHidden();
  // Clearing the inline display value is enough to reveal the entry, and the tap then goes through
  // the client's own handler.
  await entry.evaluate((el) => (el.style.display = ''));
  await entry.click();

  const live = screen(page, 'broadcast');
  await expect(live.getByText('课程直播')).toBeVisible();
  const video = live.locator('video');
  await expect(video).toHaveAttribute('poster', /\/live\/cover\.svg$/);
  // Segments arriving prove the download, and the ready state below proves decoding: 2 means the
  // video has data for its current position. Both get 20 s, as the stream needs time to start.
  await expect.poll(() => segments.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);

  await live.locator('.chat-input input').fill('老师好');
  await live.getByRole('button', { name: '发送' }).click();
  await expect(live.locator('.chat-line').last()).toHaveText(`${demo.zhangwei.name} :老师好`);
  await live.locator('.van-tab', { hasText: '成员' }).click();
  await expect(live.locator('.member')).toHaveCount(2);
  await live.locator('.van-tab', { hasText: '聊天' }).click();
  // Coming back from the members tab must show the sent line once, neither lost nor doubled.
  await expect(live.locator('.chat-line')).toHaveCount(1);
});
