// Chapter study: a chapter of a plan with its handout and videos, the study record every ten
// seconds, the course's knowledge points and the user's unfamiliar ones, extended-reading
// articles and exercises. Every call is limited to courses the user has a plan for.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { param } from '../../params';
import { absoluteUrl, origin } from '../../urls';
import { formatDateTime } from '../../time';

/** The study record comes every ten seconds; a record counts for at most that long. */
export const STUDY_TICK_SECONDS = 10;

/** Stored texts write `{{origin}}` for the demo's own scheme, host and port. */
export function withOrigin(text: string, requestOrigin: string): string {
  // Split and join replace each marker and insert the origin literally, whereas String.replace
  // gives `$` in the replacement a special meaning. Text without the marker comes back unchanged.
  return text.split('{{origin}}').join(requestOrigin);
}

/** A positive whole number from a parameter, else undefined. */
export function idOf(value: string | undefined): number | undefined {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Signs, decimals and
  // exponents fail the pattern: ' 12 ' gives 12, '1e3' gives undefined.
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  // '0' and '000' pass the digit pattern, so zero has to be turned down here.
  return n > 0 ? n : undefined;
}

/**
 * Seconds that a study record adds: the time since the user's previous record of the plan,
 * at most one tick; the first record of a plan counts one tick.
 */
export function studySeconds(previous: string | undefined, now: Date): number {
  if (previous === undefined) return STUDY_TICK_SECONDS;
  // With the 'T' the text is an ISO date-time without a zone, which is read as local time.
  const then = new Date(previous.replace(' ', 'T')).getTime();
  // An unreadable time gives NaN, which would pass through Math.min and Math.max into the stored
  // seconds; it is treated like a first record instead.
  if (!Number.isFinite(then)) return STUDY_TICK_SECONDS;
  const elapsed = Math.floor((now.getTime() - then) / 1000);
  // Sixty seconds since the last record become 10, and 3 stay 3. A previous time later than `now`
  // would be negative and becomes 0, so a total never shrinks.
  return Math.max(0, Math.min(STUDY_TICK_SECONDS, elapsed));
}

/**
 * Row shape shared by the two point queries. Both sort by chapter position, which catalogue relies
 * on for the order of its groups.
 */
interface PointRow {
  chapter_title: string;
  chapter_position: number;
  point_id: number;
  title: string;
  body: string;
}

/** Points grouped under their chapters' titles, in chapter order; a repeated title gets its position. */
export function catalogue<T>(rows: readonly PointRow[], shape: (row: PointRow) => T): Record<string, T[]> {
  // Keyed by position because two chapters may share a title; a Map also keeps the order in which
  // the chapters first appear.
  const byChapter = new Map<number, { title: string; points: T[] }>();
  for (const row of rows) {
    const chapter = byChapter.get(row.chapter_position) ?? { title: row.chapter_title, points: [] };
    chapter.points.push(shape(row));
    byChapter.set(row.chapter_position, chapter);
  }
  const result: Record<string, T[]> = {};
  for (const [position, chapter] of byChapter) {
    // The first chapter with a title keeps it plain: 甲 at position 1 stays '甲', 甲 at position 3
    // becomes '甲 (3)'. hasOwn looks at the result's own keys, so a title such as 'constructor' is
    // not mistaken for a repeat.
    const name = Object.hasOwn(result, chapter.title) ? `${chapter.title} (${position})` : chapter.title;
    result[name] = chapter.points;
  }
  return result;
}

/**
 * Prepares the statements once for reuse by all handlers. The type arguments state the order of
 * the bound values and the row shape, but nothing checks them against the SQL, so both must be
 * changed together.
 */
function queries(db: Database) {
  // `record` keeps one row per plan, user and chapter: a row with 40 seconds that gets 10 more
  // holds 50 and takes the new time. `lastRecord` looks across all chapters of the plan.
  // `nextChapter` takes the lowest position above the given one, so gaps in the numbering do no
  // harm. `markStrange` ignores a mark that exists, which the caller sees as zero changes.
  return {
    plan: db.prepare<[number, number, number], { course_id: number; appid: string }>(
      `SELECT p.course_id, c.appid FROM plans p JOIN courses c ON c.id = p.course_id
        WHERE p.id = ? AND p.user_id = ? AND c.company_id = ?`,
    ),
    hasCourse: db.prepare<[number, number, number], { id: number }>(
      `SELECT p.id FROM plans p JOIN courses c ON c.id = p.course_id
        WHERE p.course_id = ? AND p.user_id = ? AND c.company_id = ? LIMIT 1`,
    ),
    chapter: db.prepare<[number, number], { id: number; position: number; title: string; body: string }>(
      'SELECT id, position, title, body FROM chapters WHERE id = ? AND course_id = ?',
    ),
    nextChapter: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM chapters WHERE course_id = ? AND position > ? ORDER BY position LIMIT 1',
    ),
    videos: db.prepare<
      [number],
      { video_id: number; title: string; video_time: string; cover: string; summary: string; field_id: string }
    >(
      `SELECT id AS video_id, title, video_time, cover, summary, field_id FROM videos
        WHERE chapter_id = ? ORDER BY position, id`,
    ),
    lastRecord: db.prepare<[number, number], { updated_at: string }>(
      'SELECT updated_at FROM study_records WHERE plan_id = ? AND user_id = ? ORDER BY updated_at DESC LIMIT 1',
    ),
    record: db.prepare<[number, number, number, number, string]>(
      `INSERT INTO study_records (plan_id, user_id, chapter_id, seconds, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (plan_id, user_id, chapter_id)
       DO UPDATE SET seconds = seconds + excluded.seconds, updated_at = excluded.updated_at`,
    ),
    points: db.prepare<[number], PointRow>(
      `SELECT ch.title AS chapter_title, ch.position AS chapter_position, p.id AS point_id, p.title, p.body
         FROM points p JOIN chapters ch ON ch.id = p.chapter_id
        WHERE ch.course_id = ? ORDER BY ch.position, p.position, p.id`,
    ),
    strangePoints: db.prepare<[number, number], PointRow>(
      `SELECT ch.title AS chapter_title, ch.position AS chapter_position, p.id AS point_id, p.title, p.body
         FROM strange_points s JOIN points p ON p.id = s.point_id JOIN chapters ch ON ch.id = p.chapter_id
        WHERE s.user_id = ? AND ch.course_id = ? ORDER BY ch.position, p.position, p.id`,
    ),
    point: db.prepare<[number, number], { id: number }>(
      'SELECT p.id FROM points p JOIN chapters ch ON ch.id = p.chapter_id WHERE p.id = ? AND ch.course_id = ?',
    ),
    markStrange: db.prepare<[number, number, string]>(
      'INSERT OR IGNORE INTO strange_points (user_id, point_id, created_at) VALUES (?, ?, ?)',
    ),
    unmarkStrange: db.prepare<[number, number]>('DELETE FROM strange_points WHERE user_id = ? AND point_id = ?'),
    articles: db.prepare<[number], { title: string; chapter_title: string; path: string }>(
      `SELECT a.title, ch.title AS chapter_title, a.path FROM articles a JOIN chapters ch ON ch.id = a.chapter_id
        WHERE ch.course_id = ? ORDER BY ch.position, a.position, a.id`,
    ),
    exercises: db.prepare<[number], { chapter_title: string; title: string; question: string; answer: string }>(
      `SELECT ch.title AS chapter_title, e.title, e.question, e.answer FROM exercises e JOIN chapters ch ON ch.id = e.chapter_id
        WHERE ch.course_id = ? ORDER BY ch.position, e.position, e.id`,
    ),
  };
}

export const chapterRoutes: AreaRoutes = async (app, { db }) => {
  // Preparing fails when a table is absent, so the schema has to exist before these routes are
  // registered.
  const q = queries(db);

  /** The course named by `course_id` when the user has a plan for it. */
  function courseOf(request: FastifyRequest): number | undefined {
    const courseId = idOf(param(request, 'course_id'));
    if (courseId === undefined) return undefined;
    // The user and company come from the request's context, not from its parameters. A malformed
    // id and a course without a plan both end as undefined, so callers answer 403 to either.
    return q.hasCourse.get(courseId, request.user.id, request.company.id) ? courseId : undefined;
  }

  app.get('/chapter', async (request) => {
    const planId = idOf(param(request, 'plan_id'));
    const chapterId = idOf(param(request, 'chapter_id'));
    // The query ties the plan to its user and company, so another user's plan looks the same as
    // one that does not exist.
    const plan = planId === undefined ? undefined : q.plan.get(planId, request.user.id, request.company.id);
    if (!plan) return envelope(404, null, '培训计划不存在');
    // Looked up within the plan's course: chapter 1021 with a plan for course 101 is not found.
    const chapter = chapterId === undefined ? undefined : q.chapter.get(chapterId, plan.course_id);
    if (!chapter) return envelope(404, null, '章节不存在');
    const next = q.nextChapter.get(plan.course_id, chapter.position);
    const videos = q.videos
      .all(chapter.id)
      .map((v) => ({ ...v, cover: v.cover === '' ? '' : absoluteUrl(request, v.cover) }));
    return envelope(200, {
      plan_id: planId,
      chapter_id: chapter.id,
      title: chapter.title,
      body: withOrigin(chapter.body, origin(request)),
      appid: plan.appid,
      next_chapter: next ? next.id : '',
      videos,
    });
  });

  app.post('/study', async (request) => {
    const planId = idOf(param(request, 'plan_id'));
    const chapterId = idOf(param(request, 'chapter_id'));
    const plan = planId === undefined ? undefined : q.plan.get(planId, request.user.id, request.company.id);
    // The course id is compared as text, so '0101' does not match course 101, and a missing one
    // never matches. Testing planId again narrows its type for the calls below.
    if (planId === undefined || !plan || String(plan.course_id) !== param(request, 'course_id')?.trim()) {
      return envelope(404, null, '培训计划不存在');
    }
    if (chapterId === undefined || !q.chapter.get(chapterId, plan.course_id)) return envelope(404, null, '章节不存在');
    // One reading of the clock serves both the difference and the stored time; with two, the time
    // between them would drop out of the next difference.
    const now = new Date();
    // Has to be read before the upsert below, which overwrites the time. As it covers the whole
    // plan, changing chapters starts no new tick: chapter 1012 at 16:00:20 and then 1013 at
    // 16:00:27 adds 7 seconds to 1013.
    const seconds = studySeconds(q.lastRecord.get(planId, request.user.id)?.updated_at, now);
    q.record.run(planId, request.user.id, chapterId, seconds, formatDateTime(now));
    return envelope(200, null, '');
  });

  app.get('/points', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    const rows = q.points.all(courseId);
    if (rows.length === 0) return envelope(404, null, '暂无知识点');
    const self = origin(request);
    return envelope(
      200,
      catalogue(rows, (r) => ({ point_id: r.point_id, title: r.title, body: withOrigin(r.body, self) })),
    );
  });

  app.get('/points_strange', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    // The list is chosen by the authenticated user; a user_id parameter is not read here.
    const rows = q.strangePoints.all(request.user.id, courseId);
    if (rows.length === 0) return envelope(404, null, '暂无生题');
    const self = origin(request);
    // Same grouping as for /points, but the fields are named point_title and point_body, so
    // clients cannot treat the two lists alike.
    return envelope(
      200,
      catalogue(rows, (r) => ({ point_id: r.point_id, point_title: r.title, point_body: withOrigin(r.body, self) })),
    );
  });

  app.post('/point_strange', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    const pointId = idOf(param(request, 'point_id'));
    // The point must lie in a chapter of this course, so an id from another course answers like an
    // unknown one.
    if (pointId === undefined || !q.point.get(pointId, courseId)) return envelope(404, null, '知识点不存在');
    // Zero changes mean that the mark was already there; its first created_at stays, and the reply
    // is 204.
    const added = q.markStrange.run(request.user.id, pointId, formatDateTime(new Date())).changes > 0;
    return added ? envelope(200, null, '已添加') : envelope(204, null, '该知识点已在生题中');
  });

  app.post('/point_strange_off', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    const pointId = idOf(param(request, 'point_id'));
    if (pointId === undefined || !q.point.get(pointId, courseId)) return envelope(404, null, '知识点不存在');
    // Zero changes mean that there was no mark to delete, so a second removal answers 404.
    const removed = q.unmarkStrange.run(request.user.id, pointId).changes > 0;
    return removed ? envelope(200, null, '删除成功') : envelope(404, null, '该知识点不在生题中');
  });

  app.get('/extend_articles', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    const self = origin(request);
    // An outside address has no marker and passes through unchanged.
    const rows = q.articles.all(courseId).map((a) => ({ ...a, path: withOrigin(a.path, self) }));
    return rows.length === 0 ? envelope(404, null, '暂无扩展阅读') : envelope(200, rows);
  });

  app.get('/exercises', async (request) => {
    const courseId = courseOf(request);
    if (courseId === undefined) return envelope(403, null, '无权查看该课程');
    const self = origin(request);
    // Question and answer can both hold markers, so both are filled in; the titles are sent as
    // stored.
    const rows = q.exercises
      .all(courseId)
      .map((e) => ({ ...e, question: withOrigin(e.question, self), answer: withOrigin(e.answer, self) }));
    return rows.length === 0 ? envelope(404, null, '暂无练习题') : envelope(200, rows);
  });
};
