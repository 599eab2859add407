// The exam countdown: how long an exam lasts and how the time left is shown.

export const TICK_MS = 1000;

/** The exam's length in seconds, from its duration in minutes; anything unusable counts as 0. */
export function examSeconds(minutes: unknown): number {
  const value = Number(minutes);
  return Number.isFinite(value) && value > 0 ? Math.floor(value * 60) : 0;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes and seconds left, each at least two digits, as m + " ：" + s. */
export function countdownText(secondsLeft: number): string {
  const left = Math.max(0, secondsLeft);
  return `${twoDigits(Math.floor(left / 60))} ：${twoDigits(left % 60)}`;
}
