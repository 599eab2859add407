// Replies of the study endpoints: records whose members the screens read as text.
import { recordOf, recordsOf } from '../../core/reply';

/** `api/app/course/chapter`: one chapter. */
export interface ChapterRecord {
  title?: unknown;
  body?: unknown;
  appid?: unknown;
  next_chapter?: unknown;
  videos?: unknown;
}

/** A member of a chapter's `videos`. */
export interface VideoRecord {
  title?: unknown;
  video_time?: unknown;
  cover?: unknown;
  summary?: unknown;
  field_id?: unknown;
}

/** A member of `api/app/course/extend_articles`. */
export interface Article {
  title?: unknown;
  chapter_title?: unknown;
  path?: unknown;
}

/** A member of `api/app/course/exercises`. */
export interface Exercise {
  chapter_title?: unknown;
  title?: unknown;
  question?: unknown;
  answer?: unknown;
}

/** The chapter record; anything else reads as a chapter without members. */
export function chapterOf(data: unknown): ChapterRecord {
  return recordOf(data);
}

/** The records of a list, or of an object in its key order. */
export const videosOf = (value: unknown): VideoRecord[] => recordsOf(value);
export const articlesOf = (value: unknown): Article[] => recordsOf(value);
export const exercisesOf = (value: unknown): Exercise[] => recordsOf(value);
