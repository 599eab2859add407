import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { limitConcurrency } from './limitConcurrency';

const KEY_LENGTH = 64;
/**
 * Hashes running at once on libuv's thread pool (4 threads by default), which file reads share:
 * the others queue, so that files and media are still read while many log in.
 */
export const MAX_HASHES_IN_FLIGHT = 2;
const inTurn = limitConcurrency(MAX_HASHES_IN_FLIGHT);

/** scrypt on the thread pool, so that a login does not hold up other requests. */
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

const stored = (salt: Buffer, hash: Buffer) => `${salt.toString('hex')}:${hash.toString('hex')}`;

/** Stored as `salt:hash`, both hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await derive(password, salt, KEY_LENGTH));
}

/** The same, blocking: for the seed, which runs inside one transaction before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, record: string): Promise<boolean> {
  const [salt, hash] = record.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(salt, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}
