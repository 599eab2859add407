import type { Database } from 'better-sqlite3';
import type { Clock } from './codes';

export const MAX_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
export const TOO_MANY_SENDS = '验证码发送次数过多，请稍后再试';

export interface SendLimits {
  /** Whether one more code may go out from this client address to this target. */
  allows(address: string, target: string): boolean;
  sent(address: string, target: string): void;
}

/** At most 5 codes an hour per client address, and as many per phone number or e-mail address. */
export function createSendLimits(db: Database, now: Clock = () => Date.now()): SendLimits {
  const prune = db.prepare<[number]>('DELETE FROM code_sends WHERE sent_at < ?');
  const byAddress = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM code_sends WHERE address = ?');
  const byTarget = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM code_sends WHERE target = ?');
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO code_sends (address, target, sent_at) VALUES (?, ?, ?)',
  );
  return {
    allows(address, target) {
      prune.run(now() - HOUR_MS);
      return byAddress.get(address)!.n < MAX_SENDS_PER_HOUR && byTarget.get(target)!.n < MAX_SENDS_PER_HOUR;
    },
    sent(address, target) {
      add.run(address, target, now());
    },
  };
}
