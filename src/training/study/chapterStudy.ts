// Rules of the chapter screen that are not about the view: the title, the next-chapter gate,
// and which chapter a reply belongs to.
import { textOf } from '../../core/reply';

/** A `next_chapter` that names no chapter: empty, 0 or -1. */
export function isLastChapter(next: unknown): boolean {
  if (next === undefined || next === null) return true;
  const text = String(next).trim();
  return text === '' || text === '0' || text === '-1';
}

export function chapterTitle(num: number | string, title: unknown): string {
  return `第${num}章 ${textOf(title)}`;
}

export type NextStep = 'ignore' | 'last' | 'load';

/** What a tap on "下一章" does: nothing while the gate is off, a toast at the last chapter. */
export function nextStep(gateOpen: boolean, next: unknown): NextStep {
  if (!gateOpen) return 'ignore';
  return isLastChapter(next) ? 'last' : 'load';
}

/**
 * Whether a reply to a refresh still belongs on the screen: a refresh that was overtaken by a
 * move to another chapter would put the old chapter's handout and next id under the new title.
 */
export function refreshStillCurrent(refreshedId: unknown, currentId: unknown): boolean {
  return String(refreshedId) === String(currentId);
}

/** The study record goes out this often, the first one this long after start-up. */
export const STUDY_RECORD_MS = 10000;
/** A pull-down loads the chapter again this long after it was let go. */
export const REFRESH_DELAY_MS = 1000;
