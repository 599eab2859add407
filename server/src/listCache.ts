import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

/** Replies kept at most per cache; past it the oldest goes. */
const KEPT_REPLIES = 2_000;

export interface ListCache {
  /**
   * Sends the reply kept under `key`, or else the envelope `build` makes, written by the route's
   * response schema and kept until the database next changes. The key must name everything
   * `build` reads besides the database: company, user, paging.
   */
  send(reply: FastifyReply, key: string, build: () => unknown): FastifyReply;
}

/**
 * Whole list replies as the bytes sent. Any row this connection inserts, updates or deletes
 * (`total_changes()`) and any commit by another connection (`data_version`) drops them all.
 */
export function createListCache(db: Database, max = KEPT_REPLIES): ListCache {
  const version = db.prepare("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck();
  const kept = new Map<string, Buffer>();
  let keptAt = '';
  return {
    send(reply, key, build) {
      const now = version.get() as string;
      if (now !== keptAt) {
        kept.clear();
        keptAt = now;
      }
      let body = kept.get(key);
      if (!body) {
        body = Buffer.from(reply.serialize(build()) as string);
        // Inside an open transaction the rows read may still be rolled back, which changes no count.
        if (!db.inTransaction) {
          kept.set(key, body);
          if (kept.size > max) kept.delete(kept.keys().next().value!);
        }
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  };
}
