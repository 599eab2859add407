// Q&A categories per user: the followed ones (`fav`, id → name) and the others (`unfav`),
// and following or no longer following one.
import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { parseJson } from '../../json';
import { param } from '../../params';
import { formatDateTime } from '../../time';

/**
 * Reads and changes which Q&A categories the calling user follows. Both POST routes turn the
 * category parameter into an id, look that id up within the caller's company, and only then touch
 * the follow table; a failure in either step gives the same 403. The listing reads the company's
 * categories in one query and splits them by whether a follow row exists for the user.
 */
interface CategoryRow {
  id: number;
  name: string;
  followed: number;
}

/**
 * The category id named by a `category` parameter: JSON text holding one object with a
 * single member, named by the whole-number id. Undefined for anything else.
 */
export function categoryIdOf(text: string | undefined): number | undefined {
  const value = parseJson(text);
  // typeof gives 'object' for null and arrays too, hence the extra tests. An array such as ["a"]
  // has the single key "0" and would otherwise pass as category 0.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  // Fifteen digits stay below 2^53, so Number converts the id exactly.
  if (keys.length !== 1 || !/^\d{1,15}$/.test(keys[0])) return undefined;
  return Number(keys[0]);
}

function categoryQueries(db: Database) {
  // The user condition belongs in the ON clause: in WHERE it would drop the categories the user
  // does not follow. The parameters are the user id, then the company id.
  const all = db.prepare<[number, number], CategoryRow>(
    `SELECT c.id, c.name, (f.user_id IS NOT NULL) AS followed
       FROM qa_categories c
       LEFT JOIN qa_category_follows f ON f.category_id = c.id AND f.user_id = ?
      WHERE c.company_id = ?
      ORDER BY c.position, c.id`,
  );
  const inCompany = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM qa_categories WHERE id = ? AND company_id = ?',
  );
  const follow = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO qa_category_follows (user_id, category_id, created_at) VALUES (?, ?, ?)',
  );
  const unfollow = db.prepare<[number, number]>(
    'DELETE FROM qa_category_follows WHERE user_id = ? AND category_id = ?',
  );
  return { all, inCompany, follow, unfollow };
}

export const categoryRoutes: AreaRoutes = async (app, { db }) => {
  const q = categoryQueries(db);

  /** The category a follow or stop-following call names, if it is one of this company's. */
  const namedCategory = (request: FastifyRequest) => {
    // The id comes from the client, so it counts only once a row with this id and company is
    // found.
    const id = categoryIdOf(param(request, 'category'));
    return id === undefined ? undefined : q.inCompany.get(id, request.company.id)?.id;
  };

  app.get('/categories', async (request) => {
    const rows = q.all.all(request.user.id, request.company.id);
    // Integer-like keys are enumerated in ascending order, so the query's order by position
    // survives only in the unfav array.
    const fav: Record<string, string> = {};
    const unfav: { category_id: number; name: string }[] = [];
    for (const row of rows) {
      if (row.followed) fav[String(row.id)] = row.name;
      else unfav.push({ category_id: row.id, name: row.name });
    }
    return envelope(200, null, '', { fav, unfav });
  });

  app.post('/categories/fav', async (request) => {
    const id = namedCategory(request);
    if (id === undefined) return envelope(403, null, '参数错误');
    try {
      // The change count is ignored, so following a category twice answers 200 both times.
      q.follow.run(request.user.id, id, formatDateTime(new Date()));
    } catch (error) {
      request.log.error({ err: error }, 'following a category failed');
      return envelope(203, null, '关注失败');
    }
    return envelope(200, null, '关注成功');
  });

  app.post('/categories/unfav', async (request) => {
    const id = namedCategory(request);
    if (id === undefined) return envelope(403, null, '参数错误');
    let removed: number;
    try {
      removed = q.unfollow.run(request.user.id, id).changes;
    } catch (error) {
      request.log.error({ err: error }, 'unfollowing a category failed');
      return envelope(203, null, '取消关注失败');
    }
    // No deleted row means there was no follow to remove, which is reported apart from success.
    if (removed === 0) return envelope(204, null, '尚未关注');
    return envelope(200, null, '取消关注成功');
  });
};
