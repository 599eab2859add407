// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, login, testApp, type TestApp } from '../../testing/app';
import { pageWindow } from './board';

// The first page always counts as 10 rows, whatever the later limit: page 3 at 5 a page starts at
// 10 + 5 = 15. The usual (pager - 1) * limit would start page 2 at row 5 and repeat half of the
// first page.
describe('page window', () => {
  it.each([
    [1, 10, 0],
    [2, 5, 10],
    [3, 5, 15],
    [2, 10, 10],
    [3, 10, 20],
  ])('page %i at %i a page starts at row %i', (pager, limit, offset) => {
    expect(pageWindow(pager, limit)).toEqual({ offset, limit });
  });
});

/**
 * List entries carry `title`, while search results carry `question_title` in its place, which is
 * why the latter is optional.
 */
interface Entry {
  question_id: number;
  title: string;
  question_title?: string;
  image: string;
  user_name: string;
  num_reply: number;
  created_at: string;
}

describe('board lists and search', () => {
  let t: TestApp;
  const tokens: Record<string, { token: string; id: number }> = {};
  beforeAll(async () => {
    t = testApp();
    for (const key of ['zhangwei', 'wangfang', 'liuyang'] as const) {
      const account = accounts[key];
      const { token, user_id } = await login(t.app, account.company.slug, account.login);
      tokens[key] = { token, id: user_id };
    }
  });
  afterAll(() => t.close());

  // The query is spread after `user_id`, so a test can name another user while still sending the
  // token of `who`.
  async function get(path: string, query: Record<string, string | number>, who = 'zhangwei', slug = 'acme') {
    const search = new URLSearchParams({
      user_id: String(tokens[who].id),
      ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    const reply = await t.app.inject({
      url: `/c/${slug}/api/app/qa/${path}?${search}`,
      headers: bearer(tokens[who].token),
    });
    return reply.json();
  }

  /** Walks a tab as the phone does: 10 first, then 5 a page, until the 404. */
  async function walk(path: string, who = 'zhangwei') {
    const seen: Entry[] = [];
    const nexts: unknown[] = [];
    let body = await get(path, { limit: 10, pager: 1 }, who);
    // Any status but 200 ends the walk and is returned as `end`, so the caller must check that it
    // was 404 and not a failure. The 36 entries of `lasted` take 10, then 5 five times, then 1:
    // seven pages, and the eighth request gets the 404.
    for (let pager = 2; body.status === 200; pager++) {
      seen.push(...body.data);
      nexts.push(body.page_info.next_pager);
      body = await get(path, { limit: 5, pager }, who);
    }
    return { seen, nexts, end: body.status };
  }

  it.each([
    ['lasted', 36],
    ['pending', 30],
    ['my/items', 12],
    ['my/fav', 13],
  ])('%s pages past its first 10 without repeats, names each next page and ends with 404', async (path, total) => {
    const { seen, nexts, end } = await walk(path);
    expect(seen.length).toBe(total);
    // Overlapping pages would repeat an id and make the set smaller than the list.
    expect(new Set(seen.map((e) => e.question_id)).size).toBe(total);
    expect(nexts.at(-1)).toBe('');
    // The first reply must name page 2, the next page 3, and so on; only the last one, checked
    // above, names none.
    expect(nexts.slice(0, -1)).toEqual(nexts.slice(0, -1).map((_, i) => i + 2));
    expect(end).toBe(404);
    const times = seen.map((e) => e.created_at);
    // Only the times are compared, so entries created in the same second may come in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('gives entries with the asker picture as an address, and what each tab holds', async () => {
    const first = (await get('lasted', { limit: 10, pager: 1 })).data[0] as Entry;
    expect(first).toMatchObject({ user_name: '李娜', num_reply: 3, title: '新版CRM的客户标签怎么批量修改？' });
    expect(first.image).toMatch(/^http:\/\/[^/]+\/c\/acme\/media\/avatars\/lina\.svg$/);
    const mine = (await walk('my/items')).seen;
    expect(new Set(mine.map((e) => e.user_name))).toEqual(new Set(['张伟']));
    const pending = (await walk('pending')).seen.map((e) => e.title);
    expect(pending).not.toContain('培训积分和年度考核挂钩吗？'); // its reply is accepted
    expect(pending).toContain('出差发票丢了还能报销吗？');
  });

  it('answers 404 on an empty first page and 403 for unreadable paging or another user', async () => {
    expect((await get('my/items', { limit: 10, pager: 1 }, 'wangfang')).status).toBe(404);
    expect((await get('lasted', { limit: 'x', pager: 1 })).status).toBe(403);
    expect((await get('lasted', { limit: 10, pager: 0 })).status).toBe(403);
    // The token belongs to one user and `user_id` names another; the mismatch is refused instead
    // of one of the two being preferred.
    expect((await get('lasted', { limit: 10, pager: 1, user_id: tokens.wangfang.id })).status).toBe(403);
  });

  it('searches titles literally within the company, under question_title', async () => {
    const found = await get('search', { keywords: '报销' });
    expect(found.status).toBe(200);
    expect(found.data.map((e: Entry) => e.question_title)).toEqual(['出差发票丢了还能报销吗？']);
    expect(found.data[0].title).toBeUndefined();
    // As a wildcard, `%` would match each title of the company. The 404 shows that it is searched
    // for as a plain character.
    expect(await get('search', { keywords: '%' })).toMatchObject({ status: 404, message: '暂无关于%的数据' });
    // The title comes back with its tags as typed, not as entities, so whoever displays it has to
    // treat it as text.
    expect((await get('search', { keywords: '<b>' })).data[0].question_title).toBe(
      '在报表里输入 <b>加粗</b> 标签会怎样？',
    );
    // The same keyword finds a question in the other company above, so the 404 shows that the
    // search stays within the company asked.
    expect((await get('search', { keywords: '报销' }, 'liuyang', 'xinghe')).status).toBe(404);
    expect((await get('search', { keywords: '' })).status).toBe(403);
  });
});
