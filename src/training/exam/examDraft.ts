// The exam in progress, saved to the local store as soon as an answer is chosen, so a reload or
// a killed app resumes it: one entry per company, user and plan, under
// `exam_draft:<company_id>:<user_id>:<plan_id>`. A draft under `exam_draft:<user_id>:<plan_id>`,
// saved before the company was in the key, is the stored company's.
import { isRecord, parseJson } from '../../core/reply';
import {
  examDraftKeys,
  examDraftKeysOf,
  read,
  readEntry,
  removeEntry,
  userIdText,
  writeEntry,
  type UserInfo,
} from '../../core/store';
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
  /** The phone's clock in milliseconds, fixed when the exam started; read again only after a reload. */
  deadline: number;
  answers: AnswerSheet;
  /** The index of the question on screen. */
  index: number;
}

/** Whose drafts: a user of a company. */
export interface DraftOwner {
  company: string;
  user: string;
}

/** The user as a draft owner of the stored company. */
export function draftOwner(user: UserInfo): DraftOwner {
  return { company: read('company_id') ?? '', user: userIdText(user) };
}

const keysOf = (owner: DraftOwner, planId: Id) => examDraftKeys(owner.company, owner.user, planId);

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

export function readDraft(owner: DraftOwner, planId: Id): ExamDraft | undefined {
  for (const key of keysOf(owner, planId)) {
    const draft = draftOf(readEntry(key));
    if (draft !== undefined) return draft;
  }
  return undefined;
}

/** Saved under the owner's key; a legacy copy goes, so it cannot come back later. */
export function writeDraft(owner: DraftOwner, draft: ExamDraft): void {
  const [own, ...legacy] = keysOf(owner, draft.plan_id);
  writeEntry(own, JSON.stringify(draft));
  legacy.forEach(removeEntry);
}

export function removeDraft(owner: DraftOwner, planId: Id): void {
  keysOf(owner, planId).forEach(removeEntry);
}

/** The owner's readable drafts. */
export function draftsOf(owner: DraftOwner): ExamDraft[] {
  return examDraftKeysOf(owner.company, owner.user)
    .map((key) => draftOf(readEntry(key)))
    .filter((draft) => draft !== undefined);
}

export function deadlinePassed(draft: ExamDraft, nowMs: number): boolean {
  return isTimeUp(draft.deadline, nowMs);
}
