// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, testApp, type TestApp } from '../../testing/app';
import { markSheet, parseSubjects } from './exam';

describe('marking', () => {
  // The scores add up to 100. Question 2 needs both letters, which makes it the one for testing
  // partly right answers.
  const questions = [
    { id: 1, answer: ['B'], score: 40 },
    { id: 2, answer: ['A', 'C'], score: 40 },
    { id: 3, answer: ['A'], score: 20 },
  ];
  // Half of question 2 gives 40 + 0 + 20 = 60. With a letter too many there and nothing for
  // question 3, just the 40 of question 1 remain.
  it.each([
    ['all right', { '1': 'B', '2': ['A', 'C'], '3': 'A' }, 100],
    ['letters in any order, repeated', { '1': ['B'], '2': ['C', 'A', 'C'], '3': 'A' }, 100],
    ['a multiple choice half right scores nothing', { '1': 'B', '2': ['A'], '3': 'A' }, 60],
    ['a letter too many scores nothing', { '1': 'B', '2': ['A', 'B', 'C'], '3': [] }, 40],
    ['unanswered and missing questions score nothing', { '1': [], '9': 'A' }, 0],
    ['answers of the wrong kind score nothing', { '1': 2, '2': { A: 1 }, '3': null }, 0],
  ])('%s', (_, subjects, score) => {
    expect(markSheet(questions, subjects)).toBe(score);
  });

  // '[]' and 'null' are valid JSON, and typeof calls both values 'object', so they need to be told
  // apart from a real sheet. Broken JSON has to give undefined, not an exception.
  it.each([
    ['{"1":"A"}', { '1': 'A' }],
    ['[]', undefined],
    ['"A"', undefined],
    ['null', undefined],
    ['{oops', undefined],
    [undefined, undefined],
  ])('subjects %s reads as %s', (text, sheet) => {
    expect(parseSubjects(text)).toEqual(sheet);
  });
});

describe('testing and submission', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  let linaToken = '';
  let linaId = 0;
  const course = 90001;
  const plan = 90001;
  const otherCompanyCourse = 90002;

  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
    ({ token: linaToken, user_id: linaId } = await login(t.app, 'acme', accounts.lina.login));
    const db = t.db;
    // The first course belongs to company 1001, as the one with the empty exam does; the second
    // belongs to 1002 and must stay out of reach for the users logged in here.
    db.prepare("INSERT INTO courses (id, company_id, name) VALUES (?, 1001, '测试课程'), (?, 1002, '别家课程')").run(
      course,
      otherCompanyCourse,
    );
    // Just zhangwei gets a plan here. Lina has none until a later test inserts one, so the case
    // that expects 404 for her has to run before it.
    db.prepare(
      `INSERT INTO plans (id, course_id, user_id, creator_name, authorization_starttime, authorization_endtime, rated_passtime, created_at)
       VALUES (?, ?, ?, '测试', '2024-01-01', '长期有效', '2030-01-01 00:00:00', '2024-01-01 00:00:00')`,
    ).run(plan, course, userId);
    // The exam of the main course lasts 20 minutes and has a pass mark of 60; the sitting times
    // and scores below rest on these two numbers.
    db.prepare(
      'INSERT INTO assessments (id, course_id, time, fractional_line) VALUES (90001, ?, 20, 60), (90002, ?, 10, 60)',
    ).run(course, otherCompanyCourse);
    const question = db.prepare(
      'INSERT INTO assessment_questions (id, assessment_id, position, type, description, options, answer, score) VALUES (?, 90001, ?, ?, ?, ?, ?, ?)',
    );
    // Each question is worth 50 and the pass mark is 60, so one right answer is not enough.
    question.run(90011, 1, 'radio', '<p>一</p>', '["甲","乙"]', '["B"]', 50);
    // The first option contains a comma itself, which shows that the options have to travel as
    // JSON text and cannot be split at commas.
    question.run(90012, 2, 'checkbox', '二', '["北京,上海","广州","苹果"]', '["A","B"]', 50);
    // a plan whose assessment has no questions
    db.prepare("INSERT INTO courses (id, company_id, name) VALUES (90003, 1001, '空考核')").run();
    db.prepare(
      `INSERT INTO plans (id, course_id, user_id, creator_name, authorization_starttime, authorization_endtime, rated_passtime, created_at)
       VALUES (90003, 90003, ?, '测试', '2024-01-01', '长期有效', '2030-01-01 00:00:00', '2024-01-01 00:00:00')`,
    ).run(userId);
    // With a pass mark of 0, an empty sheet with 0 points would already meet it, so this exam must
    // be refused for having no questions.
    db.prepare('INSERT INTO assessments (id, course_id, time, fractional_line) VALUES (90003, 90003, 10, 0)').run();
  });
  afterAll(() => t.close());

  const testing = async (courseId: number | string, auth = token) =>
    (await t.app.inject({ url: `/c/acme/api/app/course/testing?course_id=${courseId}`, headers: bearer(auth) })).json();
  const submit = async (fields: Record<string, string>, auth = token) => {
    const body = form(fields);
    return (
      await t.app.inject({
        method: 'POST',
        url: '/c/acme/api/app/course/submission',
        payload: body.payload,
        headers: { ...body.headers, ...bearer(auth) },
      })
    ).json();
  };
  // Builds a complete, acceptable set of fields; the refusal tests spread it and overwrite what
  // they want wrong. It is a function because userId is set in beforeAll.
  const sheet = (subjects: object) => ({
    user_id: String(userId),
    course_id: String(course),
    plan_id: String(plan),
    subjects: JSON.stringify(subjects),
  });
  // The replies do not tell the score, so it is read from the table. Sorted by id, the newest
  // result is last.
  const results = () =>
    t.db.prepare('SELECT score, passed, subjects FROM assessment_results WHERE plan_id = ? ORDER BY id').all(plan);

  it('gives the package and the questions as JSON text, without their answers or scores', async () => {
    const body = await testing(course);
    expect(body.status).toBe(200);
    expect(body.package).toEqual({ course_name: '测试课程', questions_total: 2, time: 20, fractional_line: 60 });
    // The questions arrive as text inside the JSON reply and are parsed a second time; `options`
    // then still is JSON text of its own.
    expect(typeof body.question).toBe('string');
    // toEqual compares the complete objects, so an `answer` or `score` that slipped into a
    // question would fail here.
    expect(JSON.parse(body.question)).toEqual([
      { id: 90011, type: 'radio', description: '<p>一</p>', options: '["甲","乙"]' },
      { id: 90012, type: 'checkbox', description: '二', options: '["北京,上海","广州","苹果"]' },
    ]);
  });

  // The last column names the user instead of holding a token, because the tokens are not set yet
  // when this table is built.
  it.each([
    ["another company's course", 404, otherCompanyCourse, 'zhangwei'],
    ['a course the user has no plan for', 404, course, 'lina'],
    ['an unknown course', 404, 99999, 'zhangwei'],
    ['no usable course id', 403, 'x', 'zhangwei'],
  ])('%s answers %i', async (_, status, courseId, who) => {
    expect((await testing(courseId, who === 'lina' ? linaToken : token)).status).toBe(status);
  });

  /** Fetches the exam, then hands the sheet in. */
  const sit = async (fields: Record<string, string>, auth = token) => {
    // A hand-in needs an open sitting, and fetching the exam opens one. Without this step a sheet
    // would be refused for that reason and not for the one under test.
    expect((await testing(course, auth)).status).toBe(200);
    return submit(fields, auth);
  };

  it('a sheet that reaches the pass mark answers 200 and is recorded, without the score in the reply', async () => {
    const body = await sit(sheet({ '90011': 'B', '90012': ['A', 'B'] }));
    expect(body).toEqual({ status: 200, message: '通过考核', data: null });
    expect(results().at(-1)).toEqual({ score: 100, passed: 1, subjects: '{"90011":"B","90012":["A","B"]}' });
  });

  it('one below the pass mark answers 404 and is recorded as not passed, without the score', async () => {
    // 50 for the first question and nothing for the half-answered second give 50, below the pass
    // mark of 60.
    const body = await sit(sheet({ '90011': 'B', '90012': ['A'] }));
    expect(body).toEqual({ status: 404, message: '未通过考核', data: null });
    expect(results().at(-1)).toMatchObject({ score: 50, passed: 0 });
  });

  it('stores the sheet as read, not as sent', async () => {
    // The text is sent with extra spaces, over 1000 characters of them; the stored sheet is the
    // parsed object written out again.
    await sit({ ...sheet({}), subjects: `{ "90011" :  "A" ${' '.repeat(1000)}}` });
    expect(results().at(-1)).toMatchObject({ subjects: '{"90011":"A"}' });
  });

  // Written as JSON, both overlong answers have 201 characters: 199 letters and two quotes, or 50
  // letters of three characters each, 49 commas and two brackets. The `__proto__` sheet is given
  // as text because in an object literal that key would not become a property.
  it.each([
    ['no subjects', { subjects: '' }],
    ['subjects that are not an object', { subjects: '["B"]' }],
    ['a plan of another course', { course_id: String(otherCompanyCourse) }],
    ['an unknown plan', { plan_id: '99999' }],
    ['subjects that are JSON null', { subjects: 'null' }],
    ['an answer to a question not in the exam', { subjects: '{"90011":"B","99999":"A"}' }],
    ['an answer keyed by something else', { subjects: '{"__proto__":"A"}' }],
    ['a plan whose assessment has no questions', { course_id: '90003', plan_id: '90003' }],
    ['an answer over 200 characters', { subjects: JSON.stringify({ '90011': 'A'.repeat(199) }) }],
    ['a list of letters over 200 characters', { subjects: JSON.stringify({ '90012': Array(50).fill('A') }) }],
    ['an answer that is not text or a list of texts', { subjects: '{"90011":{"A":1}}' }],
  ])('%s answers 403 with a message and records nothing', async (_, change) => {
    // Counts the whole table, not just this plan's results, because some cases name a different
    // plan.
    const all = () => t.db.prepare('SELECT COUNT(*) AS n FROM assessment_results').get();
    const everything = all();
    const body = await sit({ ...sheet({}), ...change });
    expect(body.status).toBe(403);
    // Asks for at least one Chinese character, so an empty message does not pass.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(all()).toEqual(everything);
  });

  describe('sittings', () => {
    const start = new Date();
    const minutes = (n: number) => new Date(start.getTime() + n * 60_000);
    beforeEach(() => {
      // Only Date is faked. Real timers keep running, so the awaited requests can still finish
      // while the clock stands at a chosen time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(start);
    });
    afterEach(() => vi.useRealTimers());

    // An accepted sheet with this wrong answer scores 0 and gives 404, while a refused one gives
    // 403, so the status alone tells the two apart.
    const wrongSheet = () => sheet({ '90011': 'A' });

    // A sitting takes one hand-in and lasts 20 minutes plus 2: minute 22 is accepted, 22.001,
    // which is 60 ms later, is not. In the last case the hand-in at 21.5 has to use up the older
    // sitting; had it taken the newer one, the hand-in at 23 would find just the first, over since
    // 22.
    it.each([
      ['no fetch', [], [], []],
      ['one fetch, a hand-in at once', [0], [0], [404]],
      ['one fetch, the last moment of its 20 minutes and 2 more', [0], [22], [404]],
      ['one fetch, a moment too late', [0], [22.001], [403]],
      ['one fetch, two hand-ins', [0], [1, 2], [404, 403]],
      ['two fetches, three hand-ins', [0, 1], [2, 3, 4], [404, 404, 403]],
      ['a fetch that ended, then a new one', [0, 30], [31, 32], [404, 403]],
      ['the second fetch takes the hand-in the first ran out for', [0, 21], [21.5, 23], [404, 404]],
    ])('%s', async (_, fetches, handIns, statuses) => {
      // Sittings left open by earlier tests would admit hand-ins that these cases expect to be
      // refused.
      t.db.prepare('DELETE FROM assessment_sittings').run();
      // Sorting is stable and the fetches are listed first, so at equal times, such as 0 and 0,
      // the fetch runs before the hand-in.
      const events = [
        ...fetches.map((at) => ({ at, handIn: false, run: () => testing(course) })),
        ...handIns.map((at) => ({ at, handIn: true, run: () => submit(wrongSheet()) })),
      ].sort((a, b) => a.at - b.at);
      const seen: number[] = [];
      for (const event of events) {
        vi.setSystemTime(minutes(event.at));
        const body = await event.run();
        if (event.handIn) seen.push(body.status);
      }
      expect(seen).toEqual(statuses);
    });

    it('a refused hand-in has a message, records nothing, and a sheet refused as unreadable keeps the sitting', async () => {
      t.db.prepare('DELETE FROM assessment_sittings').run();
      await testing(course);
      // An unreadable sheet is turned down without using up the sitting, which the 404 for the
      // next sheet proves.
      expect((await submit({ ...sheet({}), subjects: '{"90011":{"A":1}}' })).status).toBe(403);
      expect((await submit(wrongSheet())).status).toBe(404);
      const before = results().length;
      // The same sheet was accepted a moment ago, so this refusal can only be about the sitting.
      const refused = await submit(wrongSheet());
      expect(refused).toEqual({ status: 403, message: '本次考核已交卷或已超时，请重新开始考核', data: null });
      expect(results()).toHaveLength(before);
    });

    it("another user's fetch opens no sitting for this one", async () => {
      t.db.prepare('DELETE FROM assessment_sittings').run();
      // Lina needs a plan of her own for the course, or her fetch would answer 404 and the test
      // would show nothing about sittings.
      t.db
        .prepare(
          `INSERT INTO plans (id, course_id, user_id, creator_name, authorization_starttime, authorization_endtime, rated_passtime, created_at)
         VALUES (90004, ?, ?, '测试', '2024-01-01', '长期有效', '2030-01-01 00:00:00', '2024-01-01 00:00:00')`,
        )
        .run(course, linaId);
      expect((await testing(course, linaToken)).status).toBe(200);
      expect((await submit(wrongSheet())).status).toBe(403);
    });
  });

  it.each([
    ["naming the plan's user", () => String(userId)],
    ['naming herself', () => String(linaId)],
  ])('another user cannot hand in for this plan, %s', async (_, id) => {
    const before = results().length;
    // Opens a sitting for the plan's own user, so the refusal is not due to that user having none.
    await testing(course);
    expect((await submit({ ...sheet({ '90011': 'B' }), user_id: id() }, linaToken)).status).toBe(403);
    expect(results()).toHaveLength(before);
  });
});
