// A plan's assessment: the exam of its course (`testing`), and handing in an answer sheet
// (`submission`), marked here against the stored right letters and the pass mark. Each fetch of
// the exam opens a sitting that takes one hand-in within the exam's duration and a grace; the
// hand-in's reply says passed or not, and nothing of the score.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { parseJson } from '../../json';
import { param } from '../../params';
import { formatDateTime } from '../../time';

interface AssessmentRow {
  id: number;
  course_name: string;
  time: number;
  fractional_line: number;
}

interface QuestionRow {
  id: number;
  type: string;
  description: string;
  options: string;
  answer: string;
  score: number;
}

export interface MarkedQuestion {
  id: number;
  /** The right letters, e.g. ["A","C"]. */
  answer: string[];
  score: number;
}

/** The answer sheet sent as `subjects`: a JSON object from question id to answer. */
export function parseSubjects(text: string | undefined): Record<string, unknown> | undefined {
  const value = parseJson(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The longest answer a sheet may hold, as JSON text: a list of all 26 letters is 105 characters. */
export const MAX_ANSWER_CHARS = 200;
/** A hand-in is taken until the exam's duration and this much more have passed since its fetch. */
export const HAND_IN_GRACE_MS = 2 * 60_000;

/** An answer as the client gives it: a letter, or a list of letters, in at most `MAX_ANSWER_CHARS`. */
export function isAnswer(value: unknown): boolean {
  const shaped = typeof value === 'string' || (Array.isArray(value) && value.every((v) => typeof v === 'string'));
  return shaped && JSON.stringify(value).length <= MAX_ANSWER_CHARS;
}

function lettersOf(answer: unknown): string[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return [...new Set(list.filter((l): l is string => typeof l === 'string' && l !== ''))].sort();
}

/** Points scored: a question counts when exactly its right letters were given. */
export function markSheet(questions: readonly MarkedQuestion[], subjects: Record<string, unknown>): number {
  let score = 0;
  for (const q of questions) {
    const given = Object.hasOwn(subjects, String(q.id)) ? lettersOf(subjects[String(q.id)]) : [];
    const right = lettersOf(q.answer);
    if (right.length > 0 && given.length === right.length && given.every((l, i) => l === right[i])) score += q.score;
  }
  return score;
}

function rightLetters(text: string): string[] {
  return lettersOf(parseJson(text));
}

function examQueries(db: Database) {
  return {
    assessment: db.prepare<[number, number], AssessmentRow>(
      `SELECT a.id, c.name AS course_name, a.time, a.fractional_line
         FROM assessments a JOIN courses c ON c.id = a.course_id
        WHERE a.course_id = ? AND c.company_id = ?`,
    ),
    hasPlan: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM plans WHERE course_id = ? AND user_id = ? LIMIT 1',
    ),
    plan: db.prepare<[number, number, number], { id: number }>(
      'SELECT id FROM plans WHERE id = ? AND course_id = ? AND user_id = ?',
    ),
    questions: db.prepare<[number], QuestionRow>(
      `SELECT id, type, description, options, answer, score
         FROM assessment_questions WHERE assessment_id = ? ORDER BY position, id`,
    ),
    record: db.prepare<[number, number, number, number, string, string]>(
      `INSERT INTO assessment_results (plan_id, user_id, score, passed, subjects, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    dropEnded: db.prepare<[number, number]>('DELETE FROM assessment_sittings WHERE user_id = ? AND deadline < ?'),
    sit: db.prepare<[number, number, number]>(
      'INSERT INTO assessment_sittings (assessment_id, user_id, deadline) VALUES (?, ?, ?)',
    ),
    /** The open sitting that ends first, so that every fetch still open can take its hand-in. */
    openSitting: db.prepare<[number, number, number], { id: number }>(
      `SELECT id FROM assessment_sittings WHERE assessment_id = ? AND user_id = ? AND deadline >= ?
        ORDER BY deadline LIMIT 1`,
    ),
    endSitting: db.prepare<[number]>('DELETE FROM assessment_sittings WHERE id = ?'),
  };
}

const idParam = (request: FastifyRequest, name: string): number | undefined => {
  const text = param(request, name);
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
};

export const examRoutes: AreaRoutes = async (app, { db }) => {
  const q = examQueries(db);

  /** The course's assessment, when the caller has a plan for that course in this company. */
  const assessmentFor = (request: FastifyRequest, courseId: number) => {
    const assessment = q.assessment.get(courseId, request.company.id);
    return assessment && q.hasPlan.get(courseId, request.user.id) ? assessment : undefined;
  };

  app.get('/testing', async (request) => {
    const courseId = idParam(request, 'course_id');
    if (courseId === undefined) return envelope(403, null, '参数错误');
    const assessment = assessmentFor(request, courseId);
    if (!assessment) return envelope(404, null, '本课程暂无考核');
    const questions = q.questions
      .all(assessment.id)
      .map(({ id, type, description, options }) => ({ id, type, description, options }));
    const now = Date.now();
    q.dropEnded.run(request.user.id, now);
    q.sit.run(assessment.id, request.user.id, now + assessment.time * 60_000 + HAND_IN_GRACE_MS);
    return envelope(200, null, '', {
      package: {
        course_name: assessment.course_name,
        questions_total: questions.length,
        time: assessment.time,
        fractional_line: assessment.fractional_line,
      },
      question: JSON.stringify(questions),
    });
  });

  app.post('/submission', async (request) => {
    const courseId = idParam(request, 'course_id');
    const planId = idParam(request, 'plan_id');
    const subjects = parseSubjects(param(request, 'subjects'));
    if (courseId === undefined || planId === undefined || !subjects || param(request, 'user_id') === undefined) {
      return envelope(403, null, '参数错误');
    }
    const assessment = assessmentFor(request, courseId);
    if (!assessment || !q.plan.get(planId, courseId, request.user.id)) return envelope(403, null, '没有这项考核');
    const questions = q.questions
      .all(assessment.id)
      .map((row) => ({ id: row.id, answer: rightLetters(row.answer), score: row.score }));
    if (questions.length === 0) return envelope(403, null, '没有这项考核');
    const ids = new Set(questions.map((question) => String(question.id)));
    if (!Object.keys(subjects).every((id) => ids.has(id))) return envelope(403, null, '答卷与考题不符');
    if (!Object.values(subjects).every(isAnswer)) return envelope(403, null, '答卷格式错误');
    const score = markSheet(questions, subjects);
    const passed = score >= assessment.fractional_line;
    const handedIn = db.transaction(() => {
      const sitting = q.openSitting.get(assessment.id, request.user.id, Date.now());
      if (!sitting) return false;
      q.endSitting.run(sitting.id);
      q.record.run(
        planId,
        request.user.id,
        score,
        passed ? 1 : 0,
        JSON.stringify(subjects),
        formatDateTime(new Date()),
      );
      return true;
    })();
    if (!handedIn) return envelope(403, null, '本次考核已交卷或已超时，请重新开始考核');
    return passed ? envelope(200, null, '通过考核') : envelope(404, null, '未通过考核');
  });
};
