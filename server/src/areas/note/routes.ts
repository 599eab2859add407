// Notices: the user's feed of plans published to him (`all`, paged by `pager`) and the
// plan behind one notice (`item`), which marks that notice read.
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { createListCache } from '../../listCache';
import { listReply } from '../../listReply';
import { listRows } from '../../listRows';
import { param } from '../../params';
import { READ } from './publish';

/**
 * The feed's paging test expects pages of 10, 10 and 5, so changing this number changes that test
 * too.
 */
export const PAGE_SIZE = 10;

interface NoticeRow {
  plan_id: number;
  is_notified: number;
  course_name: string;
  user_name: string;
  created_at: string;
}

interface NoticeRecord {
  course_name: string;
  plan_creator: string;
  authorization_starttime: string;
  authorization_endtime: string;
  rated_passtime: string;
}

/**
 * Accepts whole numbers from 1 up, without sign or leading zero. The limit of 15 digits keeps the
 * value within what a JavaScript number holds exactly; anything else, or a missing parameter,
 * gives undefined, which the handlers answer with 403.
 */
const idParam = (request: FastifyRequest, name: string): number | undefined => {
  const text = param(request, name);
  return text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
};

/**
 * Shared by the count, the page and the single notice, so all three agree on what belongs to a
 * user. Its placeholders take the user id first and then the company id, and conditions appended
 * after it bind later.
 */
const OWN = `FROM notices n JOIN plans p ON p.id = n.plan_id JOIN courses c ON c.id = p.course_id
  WHERE n.user_id = ? AND c.company_id = ?`;

const noticeList = listReply(
  { plan_id: 'number', is_notified: 'number', course_name: 'string', user_name: 'string', created_at: 'string' },
  'pager_info',
);

export const routes: AreaRoutes = async (app, { db }) => {
  const total = db.prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n ${OWN}`);
  // Notices published in the same second are ordered by id; without that tie-break a notice could
  // show up on two pages or on none.
  const page = listRows(
    db.prepare<[number, number, number, number], NoticeRow>(
      `SELECT n.plan_id, n.is_notified, c.name AS course_name, p.creator_name AS user_name, n.created_at
       ${OWN} ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    ),
  );
  const item = db.prepare<[number, number, number], NoticeRecord>(
    `SELECT c.name AS course_name, p.creator_name AS plan_creator, p.authorization_starttime,
            p.authorization_endtime, p.rated_passtime
       ${OWN} AND n.plan_id = ?`,
  );
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE notices SET is_notified = ? WHERE user_id = ? AND plan_id = ?',
  );

  const lists = createListCache(db);
  app.get('/all', noticeList, async (request, reply) => {
    const pager = idParam(request, 'pager');
    if (pager === undefined) return envelope(403, null, '参数错误');
    const userId = request.user.id;
    const companyId = request.company.id;
    // The key holds all the request values the reply depends on. The spaces keep ids apart:
    // company 1 with user 12 differs from company 11 with user 2.
    return lists.send(reply, `${companyId} ${userId} ${pager}`, () => {
      // One row past the page tells whether another follows; the count is needed only for a page past the end.
      const rows = page(userId, companyId, PAGE_SIZE + 1, (pager - 1) * PAGE_SIZE);
      // A page past the end of a feed that has notices is not an error: it gives 200 with an empty
      // list and no next page. Only a user with no notices gets 404.
      if (rows.length === 0 && total.get(userId, companyId)!.n === 0) return envelope(404, [], '暂无通知');
      // With 25 notices, page 2 asks for 11 rows from offset 10 and gets 11, so one is cut off and
      // page 3 is named. Page 3 gets 5 and ends the feed.
      const more = rows.length > PAGE_SIZE;
      return envelope(200, more ? rows.slice(0, PAGE_SIZE) : rows, '', {
        pager_info: { next_pager: more ? pager + 1 : '' },
      });
    });
  });

  app.get('/item', async (request) => {
    const planId = idParam(request, 'plan_id');
    if (planId === undefined) return envelope(403, null, '参数错误');
    const record = item.get(request.user.id, request.company.id, planId);
    if (!record) return envelope(404, null, '通知不存在');
    // This update does not look at the company, so it must stay behind the lookup above, which has
    // already tied the plan to this user and company.
    markRead.run(READ, request.user.id, planId);
    return envelope(200, record);
  });
};
