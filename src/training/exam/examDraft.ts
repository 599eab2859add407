// The exam in progress, saved to the local store as soon as an answer is chosen, so a reload or
// a killed app resumes it: one entry per user and plan, under `exam_draft:<user_id>:<plan_id>`.
import { isRecord, parseJson } from '../../core/reply';
import { EXAM_DRAFT_PREFIX, keysStartingWith, readEntry, removeEntry, writeEntry } from '../../core/store';
import type { Answer, AnswerSheet } from './answerSheet';
import { isTimeUp } from './examClock';

type Id = number | string;

export interface ExamDraft {
  plan_id: Id;
  course_id: Id;
  /** The question list as the exam screen was opened with it. */
  question: unknown[];
  /** The duration in minutes. */
  time: number;
  /** Clock milliseconds, fixed when the exam started. */
  deadline: number;
  answers: AnswerSheet;
  /** The index of the question on screen. */
  index: number;
}

const userPrefix = (userId: Id) => `${EXAM_DRAFT_PREFIX}${userId}:`;

export const draftKey = (userId: Id, planId: Id): string => `${userPrefix(userId)}${planId}`;

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'string' || (Array.isArray(value) && value.every((v) => typeof v === 'string'));

/** A stored draft, or undefined for anything that is not one whole. */
function draftOf(text: string | undefined): ExamDraft | undefined {
  const value = text === undefined ? undefined : parseJson(text);
  if (!isRecord(value)) return undefined;
  const { plan_id, course_id, question, time, deadline, answers, index } = value;
  const whole =
    isId(plan_id) &&
    isId(course_id) &&
    Array.isArray(question) &&
    typeof time === 'number' &&
    Number.isFinite(time) &&
    typeof deadline === 'number' &&
    Number.isFinite(deadline) &&
    isRecord(answers) &&
    Object.values(answers).every(isAnswer) &&
    Number.isInteger(index) &&
    (index as number) >= 0 &&
    (index as number) < question.length;
  return whole
    ? { plan_id, course_id, question, time, deadline, answers: answers as AnswerSheet, index: index as number }
    : undefined;
}

export function readDraft(userId: Id, planId: Id): ExamDraft | undefined {
  return draftOf(readEntry(draftKey(userId, planId)));
}

export function writeDraft(userId: Id, draft: ExamDraft): void {
  writeEntry(draftKey(userId, draft.plan_id), JSON.stringify(draft));
}

export function removeDraft(userId: Id, planId: Id): void {
  removeEntry(draftKey(userId, planId));
}

/** The user's readable drafts. */
export function draftsOf(userId: Id): ExamDraft[] {
  return keysStartingWith(userPrefix(userId))
    .map((key) => draftOf(readEntry(key)))
    .filter((draft) => draft !== undefined);
}

export function deadlinePassed(draft: ExamDraft, nowMs: number): boolean {
  return isTimeUp(draft.deadline, nowMs);
}
