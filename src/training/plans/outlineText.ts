// How the outline shows the plan's dates, times and counts.
import { textOf } from '../../core/reply';

/** A date with "-" between its parts, shown with spaces around each "-". */
export const spacedDate = (date: unknown): string => textOf(date).replace(/-/g, ' - ');

/** The authorised study period: its first and last day joined by " 至 ". */
export const spacedPeriod = (start: unknown, end: unknown): string => `${spacedDate(start)} 至 ${spacedDate(end)}`;

/** The rated assessment time: white space as ideographic spaces, spaced "-" and ":". */
export const spacedDateTime = (moment: unknown): string =>
  textOf(moment).replace(/\s/g, '\u3000').replace(/-/g, ' - ').replace(/:/g, ' : ');

/** Time studied so far; "暂未开始" while there is none. */
export function studyTimeText(studyTime: unknown): string {
  const t = textOf(studyTime);
  return t === '' ? '暂未开始' : t.replace(/:/g, ' : ');
}

/** Percent studied; "0%" when the plan gives none. */
export function progressText(rateProgress: unknown): string {
  return `${rateProgress === undefined || rateProgress === null || rateProgress === '' ? 0 : rateProgress}%`;
}
