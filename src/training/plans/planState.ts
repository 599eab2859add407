// The plan state, worked out on the phone from the end of the authorised period.
import { textOf } from '../../core/reply';

export type PlanState = 0 | 1 | 2;
export const EXPIRED: PlanState = 0;
export const CURRENT: PlanState = 1;
export const OPEN_ENDED: PlanState = 2;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The first moment, in the phone's time zone, at which a period ending at `end` is over;
 * undefined when `end` is no date. A bare date names the period's last day, which is over
 * at the next local midnight; a date with a time of day is over just after that time.
 */
export function overAt(end: string): Date | undefined {
  const m = DATE_TIME.exec(end.trim());
  if (!m) return undefined;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (m[4] === undefined) return new Date(year, month - 1, day + 1);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, 1);
}

/** `authorization_time` holds the end of the period from its twelfth character on. */
export function planState(authorizationTime: string, now: Date = new Date()): PlanState {
  const end = textOf(authorizationTime).slice(11);
  if (end === '长期有效') return OPEN_ENDED;
  const over = overAt(end);
  return over !== undefined && now.getTime() >= over.getTime() ? EXPIRED : CURRENT;
}
