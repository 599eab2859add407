// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, testApp, type TestApp } from '../../testing/app';
import { catalogue, idOf, studySeconds, withOrigin } from './chapters';

describe('study time of one record', () => {
  // Month index 4 is May, so this is 2024-05-20 16:00:30 in local time. studySeconds reads the
  // stored texts as local time too, so the expected seconds do not depend on the machine's time
  // zone.
  const now = new Date(2024, 4, 20, 16, 0, 30);
  it.each([
    ['first record of the plan', undefined, 10],
    ['ten seconds after the last', '2024-05-20 16:00:20', 10],
    ['a minute after the last counts one tick', '2024-05-20 15:59:30', 10],
    ['three seconds after the last', '2024-05-20 16:00:27', 3],
    ['in the same second', '2024-05-20 16:00:30', 0],
    ['a last record in the future', '2024-05-20 16:05:00', 0],
    ['an unreadable last record', 'gestern', 10],
  ])('%s: %s s', (_case, previous, seconds) => {
    // The minute-old record is 60 seconds back and is cut to 10; the one in the future gives -270
    // and is raised to 0.
    expect(studySeconds(previous, now)).toBe(seconds);
  });
});

describe('helpers', () => {
  // Number('1e3') would give 1000, so that row holds only because idOf tests for plain digits
  // before converting.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['7; DROP', undefined],
    [undefined, undefined],
  ])('id %j reads as %j', (text, id) => expect(idOf(text)).toBe(id));

  it('groups points under chapter titles in order, telling repeated titles apart', () => {
    const row = (chapter_title: string, chapter_position: number, point_id: number) => ({
      chapter_title,
      chapter_position,
      point_id,
      title: `p${point_id}`,
      body: '',
    });
    // Positions 1 and 3 share the title 甲. Grouping goes by position, so point 4 must not join
    // points 1 and 2 and gets a key that carries its position.
    const result = catalogue([row('甲', 1, 1), row('甲', 1, 2), row('乙', 2, 3), row('甲', 3, 4)], (r) => r.point_id);
    // Compared as a list of entries because toEqual ignores the key order of objects, and chapter
    // order is part of the result.
    expect(Object.entries(result)).toEqual([
      ['甲', [1, 2]],
      ['乙', [3]],
      ['甲 (3)', [4]],
    ]);
  });

  it('fills in the origin wherever the stored text names it', () => {
    // Two markers in one text: a plain string replace would fill in just the first.
    expect(withOrigin('![](x) {{origin}}/a {{origin}}/b', 'http://h:1')).toBe('![](x) http://h:1/a http://h:1/b');
  });
});

describe('chapter study services', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  let linaToken = '';
  let planId = 0;
  let otherPlanId = 0;
  const COURSE = 101;

  // Resolves to the parsed body, so the `status` compared in the tests is the envelope's field and
  // not the HTTP code. The default for `as` is evaluated at each call, which lets the helper be
  // defined before beforeAll has set `token`.
  const get = (url: string, as = token) =>
    t.app.inject({ method: 'GET', url: `/c/acme/api/app/course/${url}`, headers: bearer(as) }).then((r) => r.json());
  // The later `headers` key replaces the one spread in from the form, so the form's headers are
  // merged again with the bearer header; without that the body would lose its content type.
  const post = (path: string, fields: Record<string, string>, as = token) =>
    t.app
      .inject({
        method: 'POST',
        url: `/c/acme/api/app/course/${path}`,
        ...form(fields),
        headers: { ...form(fields).headers, ...bearer(as) },
      })
      .then((r) => r.json());
  // Reads the table directly because the study reply carries no data. Undefined means no row yet,
  // which is different from a row with 0 seconds.
  const secondsOf = (chapter: number) =>
    (
      t.db
        .prepare('SELECT seconds FROM study_records WHERE plan_id = ? AND user_id = ? AND chapter_id = ?')
        .get(planId, userId, chapter) as { seconds: number } | undefined
    )?.seconds;

  // One app and database serve this whole block, so rows written by one test are still there for
  // the tests after it.
  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
    const lina = await login(t.app, 'acme', accounts.lina.login);
    linaToken = lina.token;
    // The cast assumes that the plan exists; without a row, reading `id` throws and the setup
    // fails.
    const planOf = (user: number, course: number) =>
      (t.db.prepare('SELECT id FROM plans WHERE user_id = ? AND course_id = ?').get(user, course) as { id: number }).id;
    planId = planOf(userId, COURSE);
    // Lina's plan is for the same course, so a refusal of it can come only from the check of the
    // user, not from the course.
    otherPlanId = planOf(lina.user_id, COURSE);
  });
  afterAll(() => t.close());

  describe('chapter', () => {
    it('gives the handout with absolute addresses filled in, the videos and the next chapter through to the last', async () => {
      const first = await get(`chapter?chapter_id=1011&plan_id=${planId}`);
      expect(first.status).toBe(200);
      expect(first.data).toMatchObject({
        plan_id: planId,
        chapter_id: 1011,
        title: '公司概况与企业文化',
        next_chapter: 1012,
        appid: 'vod-acme-101',
      });
      // This address is stored without the marker, and withOrigin leaves such text as it is.
      expect(first.data.body).toContain('![](/media/handouts/overview.svg)');
      expect(first.data.body).toMatch(
        /!\[课程资料\]\(http:\/\/localhost(:\d+)?\/c\/acme\/media\/handouts\/checklist\.svg\)/,
      );
      expect(first.data.body).not.toContain('{{origin}}');
      expect(first.data.videos).toHaveLength(2);
      expect(first.data.videos[0]).toMatchObject({
        title: '课程导读',
        video_time: '00:03:00',
        field_id: 'f101-1011-1',
      });
      expect(first.data.videos[0].cover).toMatch(/^http:\/\/localhost(:\d+)?\/c\/acme\/media\/videos\/cover1\.svg$/);

      const chain: unknown[] = [];
      // Follows next_chapter from reply to reply until the route answers '' after the last
      // chapter. A 404 on the way has null data, so reading `videos` would throw and fail the
      // test.
      for (let id: unknown = 1011; id !== '';) {
        const reply = await get(`chapter?chapter_id=${String(id)}&plan_id=${planId}`);
        chain.push([id, reply.data.videos.length]);
        id = reply.data.next_chapter;
      }
      // Chapters 1013 and 1015 show that a chapter without videos answers with an empty list, not
      // with 404.
      expect(chain).toEqual([
        [1011, 2],
        [1012, 1],
        [1013, 0],
        [1014, 2],
        [1015, 0],
      ]);
    });

    // The queries are functions because this table is built while tests are collected, before
    // beforeAll sets planId and otherPlanId.
    it.each([
      ["another user's plan", () => `chapter_id=1011&plan_id=${otherPlanId}`, '培训计划不存在'],
      ['a chapter of another course', () => `chapter_id=1021&plan_id=${planId}`, '章节不存在'],
      ['no chapter', () => `plan_id=${planId}`, '章节不存在'],
      ['a plan id that is not a number', () => 'chapter_id=1011&plan_id=1%20OR%201', '培训计划不存在'],
    ])('%s: 404', async (_case, query, message) => {
      // Both refusals use 404, so the message is what shows whether the plan or the chapter was
      // turned down. The plan is looked up first.
      expect(await get(`chapter?${query()}`)).toMatchObject({ status: 404, message });
    });

    it('needs a token', async () => {
      const reply = await t.app.inject({
        method: 'GET',
        url: `/c/acme/api/app/course/chapter?chapter_id=1011&plan_id=${planId}`,
      });
      // Here the HTTP code itself is checked, unlike the envelope status in the other tests.
      expect(reply.statusCode).toBe(401);
    });
  });

  describe('study', () => {
    it('adds study time per plan, user and chapter; the newest record names the chapter', async () => {
      const fields = {
        chapter_id: '1013',
        user_id: String(userId),
        course_id: String(COURSE),
        plan_id: String(planId),
      };
      // With no earlier row for this chapter, the total after the first post is exactly what that
      // post added.
      expect(secondsOf(1013)).toBeUndefined();
      expect(await post('study', fields)).toMatchObject({ status: 200 });
      const first = secondsOf(1013)!;
      // The amount depends on how long ago the user last recorded any chapter of this plan, so
      // just the range 0 to 10 is certain.
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThanOrEqual(10);
      expect(await post('study', fields)).toMatchObject({ status: 200 });
      // The second post is measured from the first, moments earlier, so it adds 0, or 1 when the
      // clock has moved into the next second.
      expect(secondsOf(1013)).toBeLessThanOrEqual(first + 1);
      const newest = t.db
        .prepare('SELECT chapter_id FROM study_records WHERE plan_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1')
        .get(planId) as { chapter_id: number };
      expect(newest.chapter_id).toBe(1013);
    });

    // The word 'other' marks ids that are not known yet when this table is built; the test swaps
    // in the real values.
    it.each([
      ['another course', { course_id: '102' }, 404],
      ['a chapter outside the course', { chapter_id: '1021' }, 404],
      ["another user's plan", { plan_id: 'other' }, 404],
      ["another user's id", { user_id: 'other' }, 403],
    ])('%s: status %s and nothing recorded', async (_case, change, status) => {
      // The sum is taken with the count because a record for an existing chapter adds seconds
      // without adding a row.
      const before = t.db.prepare('SELECT COUNT(*) AS n, SUM(seconds) AS s FROM study_records').get();
      const fields: Record<string, string> = {
        chapter_id: '1011',
        user_id: String(userId),
        course_id: String(COURSE),
        plan_id: String(planId),
        ...change,
      };
      if (fields.plan_id === 'other') fields.plan_id = String(otherPlanId);
      // The study handler does not read user_id and answers 404 or 200 itself, so this 403 has to
      // come from a check that runs ahead of it.
      if (fields.user_id === 'other') fields.user_id = String(userId + 1);
      expect((await post('study', fields)).status).toBe(status);
      expect(t.db.prepare('SELECT COUNT(*) AS n, SUM(seconds) AS s FROM study_records').get()).toEqual(before);
    });
  });

  describe('knowledge and unfamiliar points', () => {
    const user = () => String(userId);

    it("lists the course's points by chapter, in order", async () => {
      const reply = await get(`points?course_id=${COURSE}`);
      expect(reply.status).toBe(200);
      expect(Object.keys(reply.data)).toEqual(['公司概况与企业文化', '组织架构与部门职责', '办公系统使用指南']);
      expect(reply.data['公司概况与企业文化'].map((p: { title: string }) => p.title)).toEqual([
        '课程结构',
        '学习顺序',
        '学习时长',
      ]);
      // The exact key list shows that the chapter title and position, needed for grouping, are not
      // repeated in each point.
      expect(Object.keys(reply.data['公司概况与企业文化'][0]).sort()).toEqual(['body', 'point_id', 'title']);
    });

    // Course 113 passes the plan check and then has no rows, hence 404. The other two fail the
    // plan check, which comes first, hence 403.
    it.each([
      ['a course without points', 'points?course_id=113', 404],
      ['a course the user has no plan for', 'points?course_id=126', 403],
      ["another company's course", 'points?course_id=201', 403],
    ])('%s: status %s', async (_case, url, status) => {
      expect((await get(url)).status).toBe(status);
    });

    it('marks a point, refuses it twice, lists it under its own field names, and takes it off once', async () => {
      const [point] = (await get(`points?course_id=${COURSE}`)).data['组织架构与部门职责'];
      const fields = { user_id: user(), course_id: String(COURSE), point_id: String(point.point_id) };
      // Expects no marks at all for this user and course, so it has to run before the test below
      // that leaves a mark in place.
      expect(await get(`points_strange?user_id=${user()}&course_id=${COURSE}`)).toMatchObject({ status: 404 });
      expect(await post('point_strange', fields)).toMatchObject({ status: 200, message: '已添加' });
      // 204 is just the number in the envelope; the reply still has a JSON body, which `post`
      // parses.
      expect((await post('point_strange', fields)).status).toBe(204);
      const listed = await get(`points_strange?user_id=${user()}&course_id=${COURSE}`);
      // Chapters without a marked point do not appear, so one mark gives one key.
      expect(listed.data).toEqual({
        组织架构与部门职责: [{ point_id: point.point_id, point_title: point.title, point_body: point.body }],
      });
      expect(await post('point_strange_off', fields)).toMatchObject({ status: 200 });
      expect((await post('point_strange_off', fields)).status).toBe(404);
      expect((await get(`points_strange?user_id=${user()}&course_id=${COURSE}`)).status).toBe(404);
    });

    it('refuses a point of another course and an unknown point', async () => {
      const foreign = t.db
        .prepare('SELECT p.id FROM points p JOIN chapters c ON c.id = p.chapter_id WHERE c.course_id = 102 LIMIT 1')
        .get() as { id: number };
      // The first id exists but belongs to course 102, the second matches no row, and 'x' is
      // turned down by idOf before any query.
      for (const pointId of [String(foreign.id), '999999', 'x']) {
        expect(
          (await post('point_strange', { user_id: user(), course_id: String(COURSE), point_id: pointId })).status,
        ).toBe(404);
      }
    });

    it("keeps each user's list to himself", async () => {
      const [point] = (await get(`points?course_id=${COURSE}`)).data['公司概况与企业文化'];
      await post('point_strange', { user_id: user(), course_id: String(COURSE), point_id: String(point.point_id) });
      const linaId = String(
        (t.db.prepare('SELECT user_id FROM plans WHERE id = ?').get(otherPlanId) as { user_id: number }).user_id,
      );
      // Lina has a plan for the course, so she gets past the 403, and the mark just set by the
      // other user must not show up in her list.
      expect((await get(`points_strange?user_id=${linaId}&course_id=${COURSE}`, linaToken)).status).toBe(404);
      expect((await get(`points_strange?user_id=${linaId}&course_id=${COURSE}`)).status).toBe(403);
    });
  });

  describe('extended reading and exercises', () => {
    it('lists articles in chapter order, with and without an address', async () => {
      const reply = await get(`extend_articles?course_id=${COURSE}`);
      // The port is cut out so that the expected address is fixed; the 'https:' of the outside
      // address stays, as no digits follow its colon.
      expect(
        reply.data.map((a: { title: string; chapter_title: string; path: string }) => [
          a.title,
          a.chapter_title,
          a.path.replace(/:\d+/, ''),
        ]),
      ).toEqual([
        ['把培训用到工作中', '公司概况与企业文化', 'http://localhost/c/acme/media/articles/reading.html'],
        ['学习方法推荐', '公司概况与企业文化', ''],
        ['行业参考资料', '组织架构与部门职责', 'https://www.iso.org/standards.html'],
      ]);
    });

    it('lists exercises with their chapter, question and answer', async () => {
      const reply = await get(`exercises?course_id=${COURSE}`);
      expect(reply.data.map((e: { chapter_title: string; title: string }) => [e.chapter_title, e.title])).toEqual([
        ['公司概况与企业文化', '判断题'],
        ['组织架构与部门职责', '简答题'],
        ['组织架构与部门职责', '选择题'],
      ]);
      expect(reply.data[0].answer).toContain('<b>正确。</b>');
    });

    it.each([['extend_articles'], ['exercises']])(
      '%s: 404 for a course without them, 403 for a course not planned',
      async (path) => {
        expect((await get(`${path}?course_id=113`)).status).toBe(404);
        expect((await get(`${path}?course_id=126`)).status).toBe(403);
      },
    );
  });

  describe('pictures of the handouts, videos and articles', () => {
    it('every address the seed refers to is served, also after the base address with a slash path', async () => {
      const bodies = (t.db.prepare('SELECT body FROM chapters').all() as { body: string }[])
        .map((r) => r.body)
        .join('\n');
      // The union puts covers, article paths and point texts into one column. Its row order is
      // open, which does no harm because the matches go into a set.
      const more = (
        t.db
          .prepare('SELECT cover AS p FROM videos UNION SELECT path FROM articles UNION SELECT body FROM points')
          .all() as { p: string }[]
      )
        .map((r) => r.p)
        .join('\n');
      // An address counts after a Markdown bracket, after src=", after /c/acme/ or at the start of
      // a line. The captured path may keep its leading slash: '(/media/a.svg' gives
      // '/media/a.svg', which is then requested as '/c/acme//media/a.svg'.
      const paths = new Set(
        [...`${bodies}\n${more}`.matchAll(/(?:\(|src="|\/c\/acme\/|^)(\/?media\/[\w/.-]+)/gm)].map((m) => m[1]),
      );
      // Guards against a pattern that finds nothing, with which the loop below would pass without
      // a single request.
      expect(paths.size).toBeGreaterThan(5);
      for (const path of paths) {
        const reply = await t.app.inject({ method: 'GET', url: `/c/acme/${path}` });
        // The path is part of the compared value so that a failure names the address that is not
        // served.
        expect([path, reply.statusCode]).toEqual([path, 200]);
      }
    });
  });
});
