import type { Database } from 'better-sqlite3';
import type { Clock } from '../../codes';

export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

export interface LoginThrottle {
  /**
   * Counts an attempt for the account as failed until `succeeded` says otherwise, so that
   * attempts in flight count too. False, and nothing counted, while the account is locked.
   */
  attempt(company: number, username: string): boolean;
  succeeded(company: number, username: string): void;
}

/** At most 5 failed logins per account (company and identifier) within 15 minutes. */
export function createLoginThrottle(db: Database, now: Clock = () => Date.now()): LoginThrottle {
  const prune = db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at < ?');
  const count = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE company_id = ? AND username = ?',
  );
  const add = db.prepare<[number, string, number]>(
    'INSERT INTO login_failures (company_id, username, failed_at) VALUES (?, ?, ?)',
  );
  const clear = db.prepare<[number, string]>('DELETE FROM login_failures WHERE company_id = ? AND username = ?');

  return {
    attempt(company, username) {
      const at = now();
      prune.run(at - FAILED_LOGIN_WINDOW_MS);
      if (count.get(company, username)!.n >= MAX_FAILED_LOGINS) return false;
      add.run(company, username, at);
      return true;
    },
    succeeded(company, username) {
      clear.run(company, username);
    },
  };
}
