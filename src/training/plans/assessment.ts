// The assessment result `is_pass`: 1 or 2 passed, 3 not yet passed, anything else not passed.
// Its green and red are dark enough for small text on white (4.5:1).

export const PASS_GREEN = '#067a3d';
export const FAIL_RED = '#d9001b';

export function isPassed(isPass: unknown): boolean {
  return isPass === 1 || isPass === 2;
}

/** The plan list's assessment text and its colour. */
export function assessmentLabel(isPass: unknown): { text: string; color: string } {
  if (isPassed(isPass)) return { text: '已通过考核', color: PASS_GREEN };
  return { text: isPass === 3 ? '暂未通过考核' : '未通过考核', color: FAIL_RED };
}
