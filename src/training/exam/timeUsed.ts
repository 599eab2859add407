// The time an exam took, as the result screen shows it.
import { twoDigits } from './countdown';

/** Whole minutes and the seconds left over, as minutes + " : " + seconds. */
export function timeUsedText(seconds: unknown): string {
  const value = Number(seconds);
  const total = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  return `${twoDigits(Math.floor(total / 60))} : ${twoDigits(total % 60)}`;
}
