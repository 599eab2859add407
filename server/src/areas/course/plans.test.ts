// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, login, testApp, type TestApp } from '../../testing/app';
import { isPassOf, plainText, progressOf, studyTimeOf } from './plans';

describe('plan figures', () => {
  // Hours aren't wrapped at 24, so 360000 seconds give 100 hours and three digits, while 3725 is 1
  // hour, 2 minutes and 5 seconds. Zero reads as empty text, not as 00:00:00.
  it.each([
    [0, ''],
    [5, '00:00:05'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i seconds studied read %j', (seconds, text) => {
    expect(studyTimeOf(seconds)).toBe(text);
  });

  // The order of the hand-ins decides between 1 and 2: a pass in first place gives 1, a pass after
  // a failure gives 2. No hand-ins at all give 3, which differs from the 0 for two failures.
  it.each([
    [[], 3],
    [[{ passed: 1, score: 90 }], 1],
    [
      [
        { passed: 0, score: 40 },
        { passed: 1, score: 80 },
      ],
      2,
    ],
    [
      [
        { passed: 0, score: 40 },
        { passed: 0, score: 50 },
      ],
      0,
    ],
  ])('hand-ins %j give is_pass %i', (handIns, isPass) => {
    expect(isPassOf(handIns)).toBe(isPass);
  });

  it('works out progress and a plain one-line summary', () => {
    // One of three is 33.3 and rounds to 33; a course with no chapters gives 0 instead of dividing
    // by zero.
    expect([progressOf(1, 3), progressOf(3, 3), progressOf(0, 0)]).toEqual([33, 100, 0]);
    expect(plainText('了解<strong>云帆</strong>\n的历程')).toBe('了解云帆 的历程');
  });
});

// One app and database serve this whole group, so rows that a test inserts stay for those after
// it. The paging test counts 25 plans and therefore has to run before the test that adds a plan
// for course 90101.
describe('plans', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  let wangToken = '';
  let linaToken = '';

  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
    ({ token: wangToken } = await login(t.app, 'acme', accounts.wangfang.login));
    ({ token: linaToken } = await login(t.app, 'acme', accounts.lina.login));
  });
  afterAll(() => t.close());

  const get = async (path: string, auth = token) =>
    (await t.app.inject({ url: `/c/acme/api/app/course/${path}`, headers: bearer(auth) })).json();
  // Reads the plan id from the database for the user of `token`; a course he has no plan for makes
  // the test throw here.
  const planOf = (courseId: number) =>
    t.db
      .prepare<[number, number], { id: number }>('SELECT id FROM plans WHERE user_id = ? AND course_id = ?')
      .get(userId, courseId)!.id;
  const detail = (courseId: number, auth = token) =>
    get(`plan?user_id=${userId}&course_id=${courseId}&plan_id=${planOf(courseId)}`, auth);

  it('pages the plans by page, with the end of the period from the twelfth character on', async () => {
    const pages = [];
    // Follows `next_pager` as a client would, 1 to 2 to 3, until the empty text marks the last
    // page.
    for (let page: number | '' = 1; page !== '';) {
      const body = await get(`plans?user_id=${userId}&page=${page}`);
      pages.push(body.data);
      page = body.pager_info.next_pager;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const first = pages[0];
    // `toEqual` admits no further members, so the row must match the list's reply exactly. The
    // summary has lost its markup here, whereas the single plan keeps it.
    expect(first[0]).toEqual({
      plan_id: planOf(101),
      course_id: 101,
      course_name: '新员工入职培训',
      course_summary: '了解云帆科技的发展历程、组织架构与规章制度，快速融入团队。',
      course_cover: 'media/courses/people.svg',
      authorization_time: expect.stringMatching(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/),
      rate_progress: 40,
      is_pass: 3,
    });
    // A start date takes 10 characters and 至 one more, so the end of the period begins at index
    // 11.
    const ends = first.map((p: { authorization_time: string }) => p.authorization_time.slice(11));
    expect(ends).toContain('长期有效');
    expect(first.map((p: { is_pass: number }) => p.is_pass).slice(0, 7)).toEqual([3, 0, 1, 3, 3, 3, 2]);
  });

  it('answers 404 for a user without plans and 403 for a bad page', async () => {
    expect(await get('plans?page=1', wangToken)).toMatchObject({ status: 404 });
    // The minus sign fails the digits-only pattern for `page`, so this is refused before the list
    // is queried.
    expect((await get('plans?page=-1')).status).toBe(403);
  });

  it('gives the whole plan record with study time, progress and the chapter studied last', async () => {
    const body = await detail(101);
    expect(body.status).toBe(200);
    // Two of five chapters studied make 40 percent, and 00:35:20 stands for 2120 seconds.
    expect(body.data).toMatchObject({
      course_cover: 'media/courses/people.svg',
      course_summary: '了解<strong>云帆科技</strong>的发展历程、组织架构与规章制度，快速融入团队。',
      study_time: '00:35:20',
      rate_progress: 40,
      scores: '暂无',
      last_chapter_id: 1012,
      num_problems: 0,
    });
    expect(body.data.chapters).toEqual([
      { chapter_id: 1011, chapter_title: '公司概况与企业文化' },
      { chapter_id: 1012, chapter_title: '组织架构与部门职责' },
      { chapter_id: 1013, chapter_title: '考勤与休假制度' },
      { chapter_id: 1014, chapter_title: '办公系统使用指南' },
      { chapter_id: 1015, chapter_title: '入职常见问题' },
    ]);
  });

  it('follows new study records: the latest names the chapter to continue', async () => {
    // The date in 2999 makes this the record updated last, and its ten seconds count chapter 1103
    // as studied: one of three gives 33.
    t.db
      .prepare(
        "INSERT INTO study_records (plan_id, user_id, chapter_id, seconds, updated_at) VALUES (?, ?, 1103, 10, '2999-01-01 00:00:00')",
      )
      .run(planOf(110), userId);
    expect((await detail(110)).data).toMatchObject({
      study_time: '00:00:10',
      rate_progress: 33,
      last_chapter_id: 1103,
    });
  });

  it('derives the study tools and the assessment from the course', async () => {
    const db = t.db;
    db.prepare("INSERT INTO courses (id, company_id, name) VALUES (90101, 1001, '测试课程')").run();
    db.prepare(
      "INSERT INTO chapters (id, course_id, position, title) VALUES (901011, 90101, 1, '一'), (901012, 90101, 2, '二')",
    ).run();
    db.prepare(
      `INSERT INTO plans (course_id, user_id, creator_name, authorization_starttime, authorization_endtime, rated_passtime, created_at)
       VALUES (90101, ?, '测试', '2024-01-01', '长期有效', '2030-01-01 00:00:00', '2000-01-01 00:00:00')`,
    ).run(userId);
    expect((await detail(90101)).data).toMatchObject({
      has_test: 2,
      scores: '暂无',
      point_status: 0,
      num_points: 0,
      practice_status: 0,
      tutor_status: 0,
      num_problems: 0,
    });
    db.prepare('INSERT INTO assessments (course_id, time, fractional_line) VALUES (90101, 20, 60)').run();
    db.prepare(
      "INSERT INTO points (id, chapter_id, position, title) VALUES (80001, 901011, 1, '一'), (80002, 901012, 1, '二')",
    ).run();
    db.prepare(
      "INSERT INTO strange_points (user_id, point_id, created_at) VALUES (?, 80002, '2024-01-01 00:00:00')",
    ).run(userId);
    db.prepare("INSERT INTO articles (chapter_id, position, title) VALUES (901011, 1, '延伸')").run();
    db.prepare(
      "INSERT INTO assessment_results (plan_id, user_id, score, passed, subjects, created_at) VALUES (?, ?, 50, 0, '{}', ''), (?, ?, 70, 1, '{}', '')",
    ).run(planOf(90101), userId, planOf(90101), userId);
    // The better of 50 and 70 is the score. Both points count though they sit in different
    // chapters, the one article sets the tutor members, and no exercises were added, so practice
    // stays 0.
    expect((await detail(90101)).data).toMatchObject({
      has_test: 1,
      scores: 70,
      point_status: 1,
      num_points: 2,
      practice_status: 0,
      num_practices: 0,
      tutor_status: 1,
      num_tutors: 1,
      num_problems: 1,
    });
  });

  it('a course without chapters or assessment gives an empty outline', async () => {
    expect((await detail(125)).data).toMatchObject({
      chapters: [],
      has_test: 2,
      rate_progress: 0,
      study_time: '',
      last_chapter_id: 0,
    });
  });

  it("refuses another user's plan, a plan under another course, and bad ids", async () => {
    // Here the query's user_id belongs to someone other than the bearer, which gives 403. The next
    // request leaves it out, so the plan lookup itself finds no row for this user and answers 404.
    expect((await detail(101, linaToken)).status).toBe(403);
    expect(await get(`plan?course_id=101&plan_id=${planOf(101)}`, linaToken)).toMatchObject({ status: 404 });
    expect(await get(`plan?course_id=102&plan_id=${planOf(101)}`)).toMatchObject({ status: 404 });
    expect((await get(`plan?course_id=101&plan_id=x`)).status).toBe(403);
  });
});
