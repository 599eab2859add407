// The reply shapes of the Q&A endpoints, each with the guard that checks it. A member that
// is null or absent counts as absent; ids and counts come as numbers or as their text.
import { isRecord, type JsonRecord } from '../core/reply';

type Id = number | string;
type Check = (value: unknown) => boolean;

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string';
const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);

function hasMembers(value: unknown, checks: Record<string, Check>): value is JsonRecord {
  return isRecord(value) && Object.entries(checks).every(([name, check]) => check(value[name]));
}

/** A question of a list or search reply, its title read from `title` or `question_title`. */
export interface QuestionEntry {
  question_id: Id;
  image?: string | null;
  user_name?: string | null;
  num_reply?: Id | null;
  created_at?: string | null;
  title?: string | null;
}

export type TitleMember = 'title' | 'question_title';

export function isQuestionEntry(
  value: unknown,
  titleMember: TitleMember = 'title',
): value is Omit<QuestionEntry, 'title'> & Partial<Record<TitleMember, string | null>> {
  return hasMembers(value, {
    question_id: isId,
    image: optional(isText),
    user_name: optional(isText),
    num_reply: optional(isId),
    created_at: optional(isText),
    [titleMember]: optional(isText),
  });
}

/** A reply to the question: an element of `answers` or of a further-replies page. */
export interface ReplyEntry {
  answer_id?: Id | null;
  is_accept?: Id | null;
  answer_avatar?: string | null;
  answer_user_name?: string | null;
  answer_body?: string | null;
  answer_photo?: string[] | null;
  is_zan?: Id | null;
  is_fandui?: Id | null;
  answer_zan?: Id | null;
  answer_fandui?: Id | null;
  answer_shijian?: string | null;
}

export function isReplyEntry(value: unknown): value is ReplyEntry {
  return hasMembers(value, {
    answer_id: optional(isId),
    is_accept: optional(isId),
    answer_avatar: optional(isText),
    answer_user_name: optional(isText),
    answer_body: optional(isText),
    answer_photo: optional(isTexts),
    is_zan: optional(isId),
    is_fandui: optional(isId),
    answer_zan: optional(isId),
    answer_fandui: optional(isId),
    answer_shijian: optional(isText),
  });
}

/** The question of the detail reply's `data`; its `answers` are checked one by one when drawn. */
export interface QuestionDetail {
  id?: Id | null;
  is_follow?: unknown;
  question_title?: string | null;
  user_avatar?: string | null;
  user_name?: string | null;
  user_department?: string | null;
  question_views?: Id | null;
  question_shijian?: string | null;
  question_body?: string | null;
  question_photo?: string[] | null;
  question_reply?: Id | null;
  answers?: unknown[] | null;
}

export function isQuestionDetail(value: unknown): value is QuestionDetail {
  return hasMembers(value, {
    id: optional(isId),
    question_title: optional(isText),
    user_avatar: optional(isText),
    user_name: optional(isText),
    user_department: optional(isText),
    question_views: optional(isId),
    question_shijian: optional(isText),
    question_body: optional(isText),
    question_photo: optional(isTexts),
    question_reply: optional(isId),
    answers: optional(Array.isArray),
  });
}

/** A category not followed: an element of the categories reply's `unfav`. */
export interface OtherCategory {
  category_id: Id;
  name?: unknown;
}

export function isOtherCategory(value: unknown): value is OtherCategory {
  return hasMembers(value, { category_id: isId });
}
