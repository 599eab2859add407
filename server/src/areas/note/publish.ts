// Publishing a plan to its user leaves him a notice, unread until he opens its detail.
import type { Database } from 'better-sqlite3';

export const UNREAD = 1;
export const READ = 2;

export interface Publication {
  planId: number;
  userId: number;
  /** When the plan was published, `YYYY-MM-DD HH:MM:SS`. */
  createdAt: string;
  read?: boolean;
}

export function publishNotice(db: Database, p: Publication): void {
  db.prepare('INSERT INTO notices (plan_id, user_id, is_notified, created_at) VALUES (?, ?, ?, ?)').run(
    p.planId,
    p.userId,
    p.read ? READ : UNREAD,
    p.createdAt,
  );
}
