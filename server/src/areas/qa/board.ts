// The Q&A board: the four question lists, paged by `pager` and `limit` with
// `page_info.next_pager`, and the search by title.
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { createListCache } from '../../listCache';
import { listReply } from '../../listReply';
import { listRows } from '../../listRows';
import { param } from '../../params';
import { absoluteUrl } from '../../urls';

/** The board's first load and refreshes ask for this many; later pages follow them. */
export const FIRST_PAGE = 10;
const MAX_LIMIT = 50;
const MAX_SEARCH_RESULTS = 50;

/**
 * Rows of page `pager` at `limit` a page: page 1 starts at the top, page 2 right after
 * the first ten, so the phone's 10-then-5 paging neither repeats nor skips a question.
 */
export function pageWindow(pager: number, limit: number): { offset: number; limit: number } {
  return { offset: pager === 1 ? 0 : FIRST_PAGE + (pager - 2) * limit, limit };
}

/** A whole number in [min, max], the fallback when absent; undefined when unreadable. */
function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

interface EntryRow {
  question_id: number;
  image: string;
  user_name: string;
  num_reply: number;
  created_at: string;
  title: string;
}

const SELECT_ENTRY = `
  SELECT q.id AS question_id, u.avatar AS image, u.name AS user_name,
         (SELECT COUNT(*) FROM qa_answers a WHERE a.question_id = q.id) AS num_reply,
         q.created_at, q.title
    FROM qa_questions q JOIN users u ON u.id = q.user_id
   WHERE q.company_id = @company`;
const entryList = listReply(
  {
    question_id: 'number',
    image: 'string',
    user_name: 'string',
    num_reply: 'number',
    created_at: 'string',
    title: 'string',
  },
  'page_info',
);
const NEWEST_FIRST = 'ORDER BY q.created_at DESC, q.id DESC';

const filters = {
  lasted: '',
  /** Still waiting for an answer: no reply accepted yet. */
  pending: 'AND NOT EXISTS (SELECT 1 FROM qa_answers a WHERE a.question_id = q.id AND a.is_accept = 1)',
  'my/items': 'AND q.user_id = @user',
  'my/fav': 'AND EXISTS (SELECT 1 FROM qa_follows f WHERE f.question_id = q.id AND f.user_id = @user)',
} as const;

/** A LIKE pattern that matches the text literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const boardRoutes: AreaRoutes = async (app, { db }) => {
  const withPicture = (request: FastifyRequest, row: EntryRow) => ({ ...row, image: absoluteUrl(request, row.image) });
  const lists = createListCache(db);

  for (const [path, filter] of Object.entries(filters)) {
    const page = listRows(
      db.prepare<{ company: number; user: number; limit: number; offset: number }, EntryRow>(
        `${SELECT_ENTRY} ${filter} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
      ),
    );
    app.get(`/${path}`, entryList, async (request, reply) => {
      const limit = wholeNumber(param(request, 'limit'), FIRST_PAGE, 1, MAX_LIMIT);
      const pager = wholeNumber(param(request, 'pager'), 1, 1, 100_000);
      if (limit === undefined || pager === undefined) return envelope(403, null, '参数错误');
      const company = request.company.id;
      const user = request.user.id;
      return lists.send(reply, `${path} ${company} ${user} ${limit} ${pager}`, () => {
        const window = pageWindow(pager, limit);
        const rows = page({ company, user, limit: window.limit + 1, offset: window.offset });
        if (rows.length === 0) return envelope(404, [], '暂无数据');
        const more = rows.length > limit;
        return envelope(
          200,
          rows.slice(0, limit).map((row) => withPicture(request, row)),
          '',
          {
            page_info: { next_pager: more ? pager + 1 : '' },
          },
        );
      });
    });
  }

  const search = db.prepare<{ company: number; pattern: string; max: number }, EntryRow>(
    `${SELECT_ENTRY} AND q.title LIKE @pattern ESCAPE '\\' ${NEWEST_FIRST} LIMIT @max`,
  );
  app.get('/search', async (request) => {
    const keywords = param(request, 'keywords') ?? '';
    if (keywords === '') return envelope(403, null, '请输入搜索的关键字');
    const rows = search.all({ company: request.company.id, pattern: containing(keywords), max: MAX_SEARCH_RESULTS });
    if (rows.length === 0) return envelope(404, [], `暂无关于${keywords}的数据`);
    return envelope(
      200,
      rows.map((row) => {
        const { title, ...entry } = withPicture(request, row);
        return { ...entry, question_title: title };
      }),
    );
  });
};
