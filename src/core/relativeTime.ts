// The relative-time text of a creation time: "刚刚", or a count of minutes, hours, days,
// months (30 days) or years (360 days) ago.

const STEPS: readonly (readonly [ms: number, unit: string])[] = [
  [31_104_000_000, '年前'],
  [2_592_000_000, '月前'],
  [86_400_000, '天前'],
  [3_600_000, '小时前'],
  [60_000, '分钟前'],
];

/** `time` is "YYYY-MM-DD HH:MM:SS" in the phone's local time; unreadable or future times read "刚刚". */
export function computingTime(time: string, now: number = Date.now()): string {
  const then = new Date(String(time).replace(/-/g, '/')).getTime();
  const d = now - then;
  if (!Number.isFinite(d)) return '刚刚';
  for (const [ms, unit] of STEPS) {
    if (d >= ms) return `${Math.floor(d / ms)}${unit}`;
  }
  return '刚刚';
}
