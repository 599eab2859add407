import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../time';

export interface AuthUser {
  id: number;
  /** The company id the token was issued for. */
  company: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new bearer token (32 random bytes, hex); only its hash is stored. */
export function issueToken(db: Database, user: AuthUser): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, company_id, created_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    user.id,
    user.company,
    formatDateTime(new Date()),
  );
  return token;
}

export function findToken(db: Database, token: string): AuthUser | undefined {
  return db
    .prepare<[string], AuthUser>('SELECT user_id AS id, company_id AS company FROM tokens WHERE hash = ?')
    .get(digest(token));
}
