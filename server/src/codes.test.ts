// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCodeStore, type CodeStore } from './codes';
import { openDatabase } from './db';

describe('verification codes', () => {
  let now: number;
  let codes: CodeStore;
  // Sets the clock that the store reads through `() => now`, counted from a fixed start: `at(60)`
  // makes it 1,060,000 ms. No test has to wait.
  const at = (seconds: number) => {
    now = 1_000_000 + seconds * 1000;
  };

  beforeEach(() => {
    at(0);
    codes = createCodeStore(openDatabase(':memory:'), () => now);
  });

  it('issues six digits', () => {
    const seen = new Set<string>();
    // Twenty different targets, 13800000000 to 13800000019, since a second code for the same
    // target would be refused while the clock stands still.
    for (let i = 0; i < 20; i++) {
      const code = codes.issue('phone', `1380000${String(i).padStart(4, '0')}`);
      expect(code).toMatch(/^\d{6}$/);
      seen.add(code!);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  // The limit itself still counts as valid: `verify` refuses an age above 120,000 ms, so 120 s
  // passes and 121 s does not.
  it.each([
    [119, true],
    [120, true],
    [121, false],
  ])('at %i s after issue the code is valid: %s', (seconds, valid) => {
    const code = codes.issue('phone', '13800000001')!;
    at(seconds);
    expect(codes.verify('phone', '13800000001', code)).toBe(valid);
  });

  it('is good once, for its own purpose and target', () => {
    const code = codes.issue('phone', '13800000001')!;
    // A wrong purpose or target finds no row, so these two calls neither use up the code nor count
    // as wrong tries against it.
    expect(codes.verify('email', '13800000001', code)).toBe(false);
    expect(codes.verify('phone', '13800000002', code)).toBe(false);
    expect(codes.verify('phone', '13800000001', code)).toBe(true);
    expect(codes.verify('phone', '13800000001', code)).toBe(false);
  });

  it('issues at most one per target in 60 s; a newer code replaces the older', () => {
    const first = codes.issue('phone', '13800000001')!;
    at(59);
    expect(codes.issue('phone', '13800000001')).toBeNull();
    expect(codes.issue('phone', '13800000002')).not.toBeNull();
    at(60);
    let second = codes.issue('phone', '13800000001')!;
    // Two random draws can coincide, and then `first` would rightly be accepted below. Another
    // code is drawn at 120 s, when the 60 s wait is over again.
    while (second === first) {
      at(120);
      second = codes.issue('phone', '13800000001')!;
    }
    // This counts as one wrong try against the newer code, which leaves it usable.
    expect(codes.verify('phone', '13800000001', first)).toBe(false);
    expect(codes.verify('phone', '13800000001', second)).toBe(true);
  });

  it('gives up on a code after five wrong tries', () => {
    const code = codes.issue('phone', '13800000001')!;
    // Picked so that it differs from the issued code whatever was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(codes.verify('phone', '13800000001', wrong)).toBe(false);
    // The code is right and still fresh, but five wrong tries have closed it.
    expect(codes.verify('phone', '13800000001', code)).toBe(false);
  });
});
