// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

describe('passwords', () => {
  it('checks a password against either form of stored hash', async () => {
    for (const stored of [await hashPassword('秘密123'), hashPasswordSync('秘密123')]) {
      expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
      expect(await verifyPassword('秘密123', stored)).toBe(true);
      expect(await verifyPassword('秘密124', stored)).toBe(false);
    }
    expect(await verifyPassword('x', 'no-hash')).toBe(false);
  });

  it('hashes off the event loop, which keeps turning meanwhile', async () => {
    const stored = hashPasswordSync('pw');
    let turned = false;
    setImmediate(() => (turned = true));
    await verifyPassword('pw', stored);
    expect(turned).toBe(true);
  });
});
