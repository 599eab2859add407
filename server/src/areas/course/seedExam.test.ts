// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, testApp, type TestApp } from '../../testing/app';
import { examOf } from './seedExam';
import { COURSES_WITHOUT_ASSESSMENT, courses } from './seedPlans';

/**
 * 65 is the character code of A, so 3 gives A, B, C.
 */
const letterRange = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i));

describe('seeded assessments', () => {
  const exams = courses.map((c) => [c.id, examOf(c.id)] as const);

  it('every course has one, except those kept without', () => {
    // `toEqual` compares order too: the list of exceptions has to follow the order of `courses`.
    expect(exams.filter(([, exam]) => !exam).map(([id]) => id)).toEqual(COURSES_WITHOUT_ASSESSMENT);
  });

  it('can be passed and failed, single choice has one right letter, and every right letter names an option', () => {
    for (const [, exam] of exams) {
      if (!exam) continue;
      // A full sheet must reach the pass line, and the line must be above 0, since a hand-in
      // passes at score >= line and an empty sheet would otherwise pass with 0.
      const total = exam.questions.reduce((sum, q) => sum + q.score, 0);
      expect(total).toBeGreaterThanOrEqual(exam.fractionalLine);
      expect(exam.fractionalLine).toBeGreaterThan(0);
      for (const q of exam.questions) {
        if (q.type === 'radio') expect(q.answer).toHaveLength(1);
        // A question with four options may use A to D; a letter beyond them would name no option.
        expect(q.answer.every((letter) => letterRange(q.options.length).includes(letter))).toBe(true);
      }
    }
  });

  it('some options hold a comma, and mix single and multiple choice', () => {
    const all = exams.flatMap(([, exam]) => exam?.questions ?? []);
    expect(all.some((q) => q.options.some((o) => o.includes(',')))).toBe(true);
    expect(new Set(all.map((q) => q.type))).toEqual(new Set(['radio', 'checkbox']));
  });
});

describe('a hand-in shows in the plan list and the outline', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'yfwl', accounts.chenjing.login));
  });
  afterAll(() => t.close());

  const get = async (url: string) =>
    (await t.app.inject({ url: `/c/yfwl/api/app/course/${url}`, headers: bearer(token) })).json();
  // Looks at the first page only, so the course must be among the user's ten newest plans.
  const planOf = async (courseId: number) =>
    (
      (await get(`plans?user_id=${userId}&page=1`)).data as { plan_id: number; course_id: number; is_pass: number }[]
    ).find((p) => p.course_id === courseId)!;
  const handIn = async (planId: number, subjects: object) => {
    const body = form({
      user_id: String(userId),
      course_id: '301',
      plan_id: String(planId),
      subjects: JSON.stringify(subjects),
    });
    return (
      await t.app.inject({
        method: 'POST',
        url: '/c/yfwl/api/app/course/submission',
        payload: body.payload,
        headers: { ...body.headers, ...bearer(token) },
      })
    ).json();
  };

  it('fails, then passes at a later try', async () => {
    const plan = await planOf(301);
    expect(plan.is_pass).toBe(3);
    // Fetching the exam opens the sitting that the next hand-in uses up; without it the submission
    // answers 403.
    const exam = await get('testing?course_id=301');
    const ids = (JSON.parse(exam.question) as { id: number }[]).map((q) => String(q.id));

    // The first question alone earns 40, below the pass line, and 404 is the reply for a failed
    // exam, not a missing one.
    expect((await handIn(plan.plan_id, { [ids[0]]: 'A' })).status).toBe(404);
    expect((await planOf(301)).is_pass).toBe(0);
    expect((await get(`plan?user_id=${userId}&course_id=301&plan_id=${plan.plan_id}`)).data.scores).toBe(40);

    // The first hand-in ended its sitting, so another try needs a new fetch.
    await get('testing?course_id=301');
    // The second question adds 40 for 80 in total, while the empty list for the third scores
    // nothing. The result is 2, as the first try failed.
    expect((await handIn(plan.plan_id, { [ids[0]]: 'A', [ids[1]]: ['A', 'C'], [ids[2]]: [] })).status).toBe(200);
    expect((await planOf(301)).is_pass).toBe(2);
    expect((await get(`plan?user_id=${userId}&course_id=301&plan_id=${plan.plan_id}`)).data.scores).toBe(80);
  });
});
