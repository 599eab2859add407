// The exam on 道路运输安全 as 陈静 takes it in the draft and hand-in journeys: wrong answers only,
// so the assessment journeys still find it unpassed.
import type { Page } from '@playwright/test';
import { expect } from './test';
import { courses } from '../../server/src/areas/course/seedPlans';
import { examOf } from '../../server/src/areas/course/seedExam';
import { pauseSoon } from './clock';
import { screen, tapPlan } from './helpers';

export const roads = courses.find((c) => c.id === 302)!;
export const exam = examOf(302)!;
export const wrong = exam.questions.map((q) =>
  q.options.find((_, i) => !q.answer.includes(String.fromCharCode(65 + i)))!,
);
const letterOf = (question: number) =>
  String.fromCharCode(65 + exam.questions[question].options.indexOf(wrong[question]));
export const answerOf = (question: number) =>
  exam.questions[question].type === 'radio' ? letterOf(question) : [letterOf(question)];

/** Opens the roads exam from the plan tab and stops the page's clock once it shows. */
export async function startRoads(page: Page): Promise<void> {
  await expect(screen(page, 'index')).toBeVisible();
  await tapPlan(page, roads.name);
  await screen(page, 'courseContent').locator('[data-assessment-row]').click();
  await screen(page, 'assess').getByRole('button', { name: '开始考核' }).click();
  const shown = screen(page, 'exam');
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('第1题');
  await expect(page.locator('.waiting-indicator')).toBeHidden();
  await pauseSoon(page);
}

/** Opens the roads exam, stops the page's clock soon after, and answers the first two questions. */
export async function answerTwo(page: Page): Promise<void> {
  await startRoads(page);
  const shown = screen(page, 'exam');
  await shown.locator('.option').getByText(wrong[0], { exact: true }).click();
  await shown.getByText('下一题').click();
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('第2题');
  await shown.locator('.option').getByText(wrong[1], { exact: true }).click();
}

/** The keys of the exam drafts in the page's store. */
export const draftKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('exam_draft:')));

/** The `subjects` of every hand-in the page sends from now on. */
export function handIns(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('api/app/course/submission'))
      sent.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('subjects')!));
  });
  return sent;
}

/** The countdown with `seconds` left. */
export const countdownOf = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')} ：${String(seconds % 60).padStart(2, '0')}`;
