import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../codes';
import { formatDateTime } from '../time';

export interface AuthUser {
  id: number;
  /** The company id the token was issued for. */
  company: number;
}

/** A token ends this long after its last use. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** The last use is written at most this often, so that most calls only read. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;
/** Tokens held in memory after a use, so that a call reads the table only for a token unseen lately. */
const REMEMBERED_TOKENS = 10_000;

export interface TokenStore {
  /** A new bearer token (32 random bytes, hex); only its hash is stored. */
  issue(user: AuthUser): string;
  /** The token's user while the token lives; each use extends its life. */
  find(token: string): AuthUser | undefined;
  revoke(token: string): void;
  /** Ends every token of the user but this one. */
  revokeOthers(userId: number, token: string): void;
}

interface TokenRow extends AuthUser {
  used_at: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function createTokenStore(db: Database, now: Clock = () => Date.now()): TokenStore {
  const insert = db.prepare<[string, number, number, string, number]>(
    'INSERT INTO tokens (hash, user_id, company_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string], TokenRow>(
    'SELECT user_id AS id, company_id AS company, used_at FROM tokens WHERE hash = ?',
  );
  const touch = db.prepare<[number, string]>('UPDATE tokens SET used_at = ? WHERE hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?');
  const removeOthers = db.prepare<[number, string]>('DELETE FROM tokens WHERE user_id = ? AND hash <> ?');
  const removeExpired = db.prepare<[number]>('DELETE FROM tokens WHERE used_at < ?');

  // Every write of the table goes through this store, so the rows held here stay those of the table.
  const remembered = new Map<string, TokenRow>();
  const remember = (hash: string, row: TokenRow) => {
    remembered.delete(hash);
    remembered.set(hash, row);
    if (remembered.size > REMEMBERED_TOKENS) remembered.delete(remembered.keys().next().value!);
  };

  return {
    issue(user) {
      const at = now();
      removeExpired.run(at - TOKEN_LIFETIME_MS);
      const token = randomBytes(32).toString('hex');
      insert.run(digest(token), user.id, user.company, formatDateTime(new Date(at)), at);
      return token;
    },
    find(token) {
      const hash = digest(token);
      const row = remembered.get(hash) ?? find.get(hash);
      if (!row) return undefined;
      const at = now();
      if (at - row.used_at > TOKEN_LIFETIME_MS) {
        remove.run(hash);
        remembered.delete(hash);
        return undefined;
      }
      if (at - row.used_at > TOUCH_INTERVAL_MS) {
        touch.run(at, hash);
        row.used_at = at;
      }
      remember(hash, row);
      return { id: row.id, company: row.company };
    },
    revoke(token) {
      const hash = digest(token);
      remove.run(hash);
      remembered.delete(hash);
    },
    revokeOthers(userId, token) {
      const kept = digest(token);
      removeOthers.run(userId, kept);
      for (const [hash, row] of remembered) if (row.id === userId && hash !== kept) remembered.delete(hash);
    },
  };
}
