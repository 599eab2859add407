/*
 * Issues one-time codes and checks them against the `codes` table, which keeps one row per purpose
 * and target. Issuing overwrites that row; verifying reads it and then either counts a wrong try
 * or marks the code used. The row is the state the two calls share, and time comes from the clock
 * passed in. Database calls are synchronous, so no other call in the same process runs between a
 * read and its write.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_VALID_MS = 120_000;
export const CODE_RESEND_MS = 60_000;
const MAX_WRONG_ATTEMPTS = 5;

export type Clock = () => number;

export interface CodeStore {
  /** A new six-digit code for (purpose, target), or null while the last one is younger than 60 s. */
  issue(purpose: string, target: string): string | null;
  /** True once for the latest code of (purpose, target) within its 120 s. */
  verify(purpose: string, target: string, code: string): boolean;
}

interface CodeRow {
  code: string;
  issued_at: number;
  attempts: number;
  used_at: number | null;
}

export function createCodeStore(db: Database, now: Clock = () => Date.now()): CodeStore {
  const find = db.prepare<[string, string], CodeRow>(
    'SELECT code, issued_at, attempts, used_at FROM codes WHERE purpose = ? AND target = ?',
  );
  // Resetting `attempts` and `used_at` matters: otherwise a new code would inherit the old one's
  // wrong tries or count as used.
  const save = db.prepare(
    `INSERT INTO codes (purpose, target, code, issued_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (purpose, target) DO UPDATE
     SET code = excluded.code, issued_at = excluded.issued_at, attempts = 0, used_at = NULL`,
  );
  const markUsed = db.prepare('UPDATE codes SET used_at = ? WHERE purpose = ? AND target = ?');
  const countWrong = db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE purpose = ? AND target = ?');

  return {
    issue(purpose, target) {
      const at = now();
      const last = find.get(purpose, target);
      // A used or exhausted code holds back the next one as well; at exactly 60 s a new one is
      // allowed.
      if (last && at - last.issued_at < CODE_RESEND_MS) return null;
      // The upper bound is exclusive, so 999999 is the highest; 42 becomes `000042`.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      save.run(purpose, target, code, at);
      return code;
    },
    verify(purpose, target, code) {
      const at = now();
      const row = find.get(purpose, target);
      if (!row || row.used_at !== null || row.attempts >= MAX_WRONG_ATTEMPTS) return false;
      if (at - row.issued_at > CODE_VALID_MS) return false;
      if (row.code !== code) {
        countWrong.run(purpose, target);
        return false;
      }
      markUsed.run(at, purpose, target);
      return true;
    },
  };
}
