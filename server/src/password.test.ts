// @vitest-environment node
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses this object. `now`
 * counts the hashes running, `most` the highest count seen.
 */
const hashing = vi.hoisted(() => ({ now: 0, most: 0 }));
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>();
  return {
    ...real,
    // Counts a hash from its start to its callback, passing on only password, salt and length, as
    // `derive` does. `scryptSync` stays unwrapped and is not counted.
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      const done = args.at(-1) as (error: Error | null, key: Buffer) => void;
      hashing.most = Math.max(hashing.most, ++hashing.now);
      real.scrypt(args[0], args[1], args[2] as number, (error, key) => {
        hashing.now--;
        done(error, key);
      });
    },
  };
});

describe('passwords', () => {
  it('checks a password against either form of stored hash', async () => {
    for (const stored of [await hashPassword('秘密123'), hashPasswordSync('秘密123')]) {
      // 16 bytes of salt give 32 hex digits, and a key of 64 bytes gives 128.
      expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
      expect(await verifyPassword('秘密123', stored)).toBe(true);
      expect(await verifyPassword('秘密124', stored)).toBe(false);
    }
    expect(await verifyPassword('x', 'no-hash')).toBe(false);
  });

  it('hashes off the event loop, which keeps turning meanwhile', async () => {
    const stored = hashPasswordSync('pw');
    let turned = false;
    // Runs only once the event loop gets a turn. A blocking hash behind the promise would let the
    // test go on through microtasks alone, leaving this false.
    setImmediate(() => (turned = true));
    await verifyPassword('pw', stored);
    expect(turned).toBe(true);
  });

  it('keeps at most two hashes on the thread pool at once, so that file reads find a thread', async () => {
    const stored = hashPasswordSync('pw');
    // The tests above have already raised the peak.
    hashing.most = 0;
    const checks = await Promise.all(Array.from({ length: 8 }, (_, i) => verifyPassword(i % 2 ? 'pw' : 'x', stored)));
    expect(checks).toEqual([false, true, false, true, false, true, false, true]);
    expect(hashing.most).toBe(2);
  });
});
