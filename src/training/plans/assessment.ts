// The assessment result `is_pass`: 1 or 2 passed, 3 not yet passed, anything else not passed.
// Its green and red are the theme's (src/styles.css), each 4.5:1 for small text on its surfaces.

export const PASS_GREEN = 'var(--app-pass)';
export const FAIL_RED = 'var(--app-fail)';

export function isPassed(isPass: unknown): boolean {
  return isPass === 1 || isPass === 2;
}

/** The plan list's assessment text and its colour. */
export function assessmentLabel(isPass: unknown): { text: string; color: string } {
  if (isPassed(isPass)) return { text: '已通过考核', color: PASS_GREEN };
  return { text: isPass === 3 ? '暂未通过考核' : '未通过考核', color: FAIL_RED };
}
