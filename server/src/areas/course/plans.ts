// A user's training plans: the paged list (`plans`) and one plan's whole record (`plan`),
// with study time, progress and the assessment result worked out from his records.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { createListCache } from '../../listCache';
import { listReply } from '../../listReply';
import { listRows } from '../../listRows';
import { param } from '../../params';

export const PAGE_SIZE = 10;

interface PlanRow {
  plan_id: number;
  course_id: number;
  course_name: string;
  summary: string;
  course_cover: string;
  creator_name: string;
  authorization_starttime: string;
  authorization_endtime: string;
  rated_passtime: string;
}

/** A list row: the plan's own members of the list, and what its progress and result are worked out from. */
interface ListedPlanRow {
  plan_id: number;
  course_id: number;
  authorization_starttime: string;
  authorization_endtime: string;
  /**
   * Study records with more than zero seconds in chapters of the plan's course; `progressOf` sets
   * it against the course's number of chapters.
   */
  studied: number;
  /** The pass flags of the hand-ins, oldest first, as a text of 0s and 1s; null before the first. */
  passes: string | null;
}

/** What the list shows of a course, and its number of chapters. */
interface ListedCourse {
  course_name: string;
  /**
   * Already plain text, unlike the stored summary, which may hold markup.
   */
  course_summary: string;
  course_cover: string;
  chapters: number;
}

interface StudyRow {
  chapters: number;
  studied: number;
  seconds: number;
  /**
   * Chapter of the record updated last; null before the first record.
   */
  last_chapter_id: number | null;
}

interface HandIn {
  score: number;
  passed: number;
}

/** `HH:MM:SS` of the seconds studied; empty while nothing has been studied. */
export function studyTimeOf(seconds: number): string {
  if (seconds <= 0) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  // Hours have no upper limit, as `padStart` only widens short numbers. 3725 gives 1, then 62 % 60
  // = 2, then 5: 01:02:05.
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Percent of the course's chapters studied. */
export function progressOf(studied: number, chapters: number): number {
  return chapters > 0 ? Math.round((100 * studied) / chapters) : 0;
}

/**
 * The assessment result from the hand-ins, oldest first: 1 passed at the first try,
 * 2 passed at a later try, 3 not taken yet, 0 taken and not passed.
 */
export function isPassOf(handIns: readonly Pick<HandIn, 'passed'>[]): number {
  if (handIns.length === 0) return 3;
  // Depends on the oldest hand-in coming first: flags 1, 0 give 1 here, while 0, 1 fall through to
  // 2.
  if (handIns[0].passed) return 1;
  return handIns.some((h) => h.passed) ? 2 : 0;
}

/** The best score, or "暂无" before the first hand-in. */
export function scoresOf(handIns: readonly HandIn[]): number | string {
  // `Math.max` of nothing is -Infinity, so the empty case is taken first. Scores 50 and 70 give
  // 70, whatever their order.
  return handIns.length === 0 ? '暂无' : Math.max(...handIns.map((h) => h.score));
}

/** The summary as one line of plain text for the list. */
export const plainText = (markup: string): string =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Takes whole numbers from 1 without leading zeros, so 0, -1, 007 and x give undefined. Fifteen
 * digits stay below 2^53, where `Number` is still exact. It reads `page` too, which keeps the
 * list's offset from going negative.
 */
const idParam = (request: FastifyRequest, name: string): number | undefined => {
  const text = param(request, name);
  return text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
};

const PLAN_COLUMNS = `p.id AS plan_id, p.course_id, c.name AS course_name, c.summary, c.cover AS course_cover, p.creator_name,
  p.authorization_starttime, p.authorization_endtime, p.rated_passtime`;

/**
 * Prepares the statements once for the routes to reuse. Both the list and the single plan check
 * the user and the company in SQL, so a plan for another company's course isn't found.
 */
function planQueries(db: Database) {
  // A table name can't be bound as a parameter, so it goes into the SQL text; callers pass only
  // fixed names. The table needs a `chapter_id`, through which its rows are counted per course.
  const count = (table: string) =>
    db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} t JOIN chapters ch ON ch.id = t.chapter_id WHERE ch.course_id = ?`,
    );
  // `page` breaks ties in `created_at` by id, since plans of equal time could otherwise shift
  // between pages. It joins the pass flags in order of result id, the order `isPassOf` needs, and
  // `handIns` sorts the same way. In `study`, seconds sum over all records of the plan, but
  // studied chapters must belong to the course.
  return {
    total: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM plans p JOIN courses c ON c.id = p.course_id WHERE p.user_id = ? AND c.company_id = ?',
    ),
    page: listRows(
      db.prepare<[number, number, number, number], ListedPlanRow>(
        `SELECT p.id AS plan_id, p.course_id, p.authorization_starttime, p.authorization_endtime,
              (SELECT COUNT(*) FROM study_records s JOIN chapters ch ON ch.id = s.chapter_id
                WHERE s.plan_id = p.id AND s.user_id = p.user_id AND ch.course_id = p.course_id AND s.seconds > 0) AS studied,
              (SELECT group_concat(r.passed, '' ORDER BY r.id) FROM assessment_results r
                WHERE r.plan_id = p.id AND r.user_id = p.user_id) AS passes
         FROM plans p JOIN courses c ON c.id = p.course_id
        WHERE p.user_id = ? AND c.company_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      ),
    ),
    listedCourse: db.prepare<[number], Omit<ListedCourse, 'course_summary'> & { summary: string }>(
      `SELECT name AS course_name, summary, cover AS course_cover,
              (SELECT COUNT(*) FROM chapters WHERE course_id = c.id) AS chapters
         FROM courses c WHERE id = ?`,
    ),
    one: db.prepare<[number, number, number, number], PlanRow>(
      `SELECT ${PLAN_COLUMNS} FROM plans p JOIN courses c ON c.id = p.course_id
        WHERE p.id = ? AND p.course_id = ? AND p.user_id = ? AND c.company_id = ?`,
    ),
    study: db.prepare<{ plan: number; user: number; course: number }, StudyRow>(
      `SELECT (SELECT COUNT(*) FROM chapters WHERE course_id = @course) AS chapters,
              (SELECT COUNT(*) FROM study_records s JOIN chapters ch ON ch.id = s.chapter_id
                WHERE s.plan_id = @plan AND s.user_id = @user AND ch.course_id = @course AND s.seconds > 0) AS studied,
              (SELECT COALESCE(SUM(seconds), 0) FROM study_records WHERE plan_id = @plan AND user_id = @user) AS seconds,
              (SELECT chapter_id FROM study_records WHERE plan_id = @plan AND user_id = @user
                ORDER BY updated_at DESC, rowid DESC LIMIT 1) AS last_chapter_id`,
    ),
    handIns: db.prepare<[number, number], HandIn>(
      'SELECT score, passed FROM assessment_results WHERE plan_id = ? AND user_id = ? ORDER BY id',
    ),
    chapters: db.prepare<[number], { chapter_id: number; chapter_title: string }>(
      'SELECT id AS chapter_id, title AS chapter_title FROM chapters WHERE course_id = ? ORDER BY position',
    ),
    hasTest: db.prepare<[number], { id: number }>('SELECT id FROM assessments WHERE course_id = ?'),
    points: count('points'),
    exercises: count('exercises'),
    articles: count('articles'),
    problems: db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM strange_points s JOIN points pt ON pt.id = s.point_id JOIN chapters ch ON ch.id = pt.chapter_id
        WHERE s.user_id = ? AND ch.course_id = ?`,
    ),
  };
}

/**
 * The member names and types have to agree with the row the list handler builds below.
 */
const planList = listReply(
  {
    plan_id: 'number',
    course_id: 'number',
    course_name: 'string',
    course_summary: 'string',
    course_cover: 'string',
    authorization_time: 'string',
    rate_progress: 'number',
    is_pass: 'number',
  },
  'pager_info',
);

export const planRoutes: AreaRoutes = async (app, { db }) => {
  const q = planQueries(db);
  // Courses and chapters are written only by the seed: what the list shows of a course is read once.
  const listedCourses = new Map<number, ListedCourse>();
  // Computes a course's entry at first use and keeps it for as long as the app runs, so a later
  // change to the course doesn't show. The course must exist, which the join in `page` ensures for
  // ids from its rows.
  const listedCourse = (id: number): ListedCourse => {
    const known = listedCourses.get(id);
    if (known) return known;
    // Takes the raw summary out of the copy, so that only its plain form is kept.
    const { summary, ...course } = q.listedCourse.get(id)!;
    const listed = { ...course, course_summary: plainText(summary) };
    listedCourses.set(id, listed);
    return listed;
  };

  const progress = (row: PlanRow, userId: number) => {
    // The query has no outer FROM and so yields one row even for a plan never studied.
    const study = q.study.get({ plan: row.plan_id, user: userId, course: row.course_id })!;
    const handIns = q.handIns.all(row.plan_id, userId);
    return { study, handIns, rate_progress: progressOf(study.studied, study.chapters) };
  };

  const lists = createListCache(db);
  app.get('/plans', planList, async (request, reply) => {
    const page = idParam(request, 'page');
    if (page === undefined) return envelope(403, null, '参数错误');
    const userId = request.user.id;
    const companyId = request.company.id;
    // The key names everything the reply takes from the request: company, user and page. The
    // spaces keep 1 and 23 apart from 12 and 3.
    return lists.send(reply, `${companyId} ${userId} ${page}`, () => {
      // One row past the page tells whether another follows; the count is needed only for a page past the end.
      const rows = q.page(userId, companyId, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
      // A page past the end of existing plans is no error: it answers 200 with an empty list. Only
      // a user with no plans at all gets 404.
      if (rows.length === 0 && q.total.get(userId, companyId)!.n === 0) return envelope(404, [], '暂无培训计划');
      // With 25 plans, page 2 reads 11 rows from offset 10 and has a next page; page 3 reads 5 and
      // has none.
      const more = rows.length > PAGE_SIZE;
      const data = rows.slice(0, PAGE_SIZE).map((row) => {
        // The text 01 becomes flags 0 and 1, giving 2 for passed later. `Number` matters, since a
        // text 0 would count as true; null gives no hand-ins and so 3.
        const handIns = [...(row.passes ?? '')].map((flag) => ({ passed: Number(flag) }));
        const course = listedCourse(row.course_id);
        return {
          plan_id: row.plan_id,
          course_id: row.course_id,
          course_name: course.course_name,
          course_summary: course.course_summary,
          course_cover: course.course_cover,
          authorization_time: `${row.authorization_starttime}至${row.authorization_endtime}`,
          rate_progress: progressOf(row.studied, course.chapters),
          is_pass: isPassOf(handIns),
        };
      });
      return envelope(200, data, '', { pager_info: { next_pager: more ? page + 1 : '' } });
    });
  });

  app.get('/plan', async (request) => {
    const planId = idParam(request, 'plan_id');
    const courseId = idParam(request, 'course_id');
    if (planId === undefined || courseId === undefined) return envelope(403, null, '参数错误');
    const userId = request.user.id;
    // Plan, course, user and company must all match, so a plan under the wrong course gives the
    // same 404 as a missing one.
    const row = q.one.get(planId, courseId, userId, request.company.id);
    if (!row) return envelope(404, null, '培训计划不存在');
    const { study, handIns, rate_progress } = progress(row, userId);
    const counts = {
      num_points: q.points.get(row.course_id)!.n,
      num_practices: q.exercises.get(row.course_id)!.n,
      num_tutors: q.articles.get(row.course_id)!.n,
    };
    // The summary keeps its markup here. `has_test` uses 2 for no, while the status members use 0,
    // and articles feed the tutor members. Without a study record `last_chapter_id` is 0.
    return envelope(200, {
      plan_id: row.plan_id,
      course_id: row.course_id,
      course_name: row.course_name,
      course_cover: row.course_cover,
      course_summary: row.summary,
      plan_creator: row.creator_name,
      study_time: studyTimeOf(study.seconds),
      rate_progress,
      authorization_starttime: row.authorization_starttime,
      authorization_endtime: row.authorization_endtime,
      rated_passtime: row.rated_passtime,
      scores: scoresOf(handIns),
      chapters: q.chapters.all(row.course_id),
      last_chapter_id: study.last_chapter_id ?? 0,
      has_test: q.hasTest.get(row.course_id) ? 1 : 2,
      point_status: counts.num_points > 0 ? 1 : 0,
      practice_status: counts.num_practices > 0 ? 1 : 0,
      tutor_status: counts.num_tutors > 0 ? 1 : 0,
      ...counts,
      num_problems: q.problems.get(userId, row.course_id)!.n,
    });
  });
};
