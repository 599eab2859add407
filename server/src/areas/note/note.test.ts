// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, login, testApp, type TestApp } from '../../testing/app';

// The tests share one app and database and run in order. Reading a notice changes it for good, so
// the paging test, which expects the newest notice unread, has to come before the one that opens
// it.
describe('notices', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    t = testApp();
    for (const key of ['zhangwei', 'lina', 'wangfang'] as const)
      tokens[key] = (await login(t.app, 'acme', accounts[key].login)).token;
    tokens.liuyang = (await login(t.app, 'xinghe', accounts.liuyang.login)).token;
  });
  afterAll(() => t.close());

  // Returns the parsed envelope, so the statuses checked below are those in the body, not the HTTP
  // status.
  const get = async (slug: string, path: string, token: string) =>
    (await t.app.inject({ url: `/c/${slug}/api/app/note/${path}`, headers: bearer(token) })).json();

  it('pages the feed by pager, newest first, until next_pager is empty', async () => {
    const pages = [];
    // The loop follows the server's own `next_pager` and stops only on the empty text, so a feed
    // that never ended would hang here until the test times out.
    for (let pager: number | '' = 1; pager !== '';) {
      const body = await get('acme', `all?pager=${pager}`, tokens.zhangwei);
      expect(body.status).toBe(200);
      pages.push(body.data);
      pager = body.pager_info.next_pager;
    }
    // 25 notices at 10 a page: the third page holds the remaining 5 and names no next page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    expect(all[0]).toEqual({
      plan_id: expect.any(Number),
      is_notified: 1,
      course_name: '新员工入职培训',
      user_name: '孙丽',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The timestamps have a fixed width with the largest unit first, so sorting them as text sorts
    // them by time.
    expect([...all.map((n) => n.created_at)].sort().reverse()).toEqual(all.map((n) => n.created_at));
    expect(new Set(all.map((n) => n.is_notified))).toEqual(new Set([1, 2]));
  });

  it('answers 404 for a user without notices, and 403 for a missing or bad pager', async () => {
    expect(await get('acme', 'all?pager=1', tokens.wangfang)).toMatchObject({ status: 404 });
    // The last query decodes to `1 OR 1=1`, which the digits-only check turns away before any SQL
    // runs.
    for (const query of ['', '?pager=0', '?pager=abc', '?pager=1%20OR%201=1']) {
      expect((await get('acme', `all${query}`, tokens.zhangwei)).status).toBe(403);
    }
  });

  it('gives the plan behind a notice and marks that notice read', async () => {
    const [first] = (await get('acme', 'all?pager=1', tokens.zhangwei)).data;
    expect(first.is_notified).toBe(1);
    const body = await get('acme', `item?plan_id=${first.plan_id}`, tokens.zhangwei);
    expect(body.status).toBe(200);
    expect(body.data).toEqual({
      course_name: '新员工入职培训',
      plan_creator: '孙丽',
      authorization_starttime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      authorization_endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      rated_passtime: expect.stringMatching(/^\d{4}-\d\d-\d\d 18:00:00$/),
    });
    // The second read of the same page must show the change at once, so a list reply kept from
    // before the notice was opened may not be served again.
    expect((await get('acme', 'all?pager=1', tokens.zhangwei)).data[0].is_notified).toBe(2);
  });

  it('keeps every user to his own notices, also across companies', async () => {
    const [zhang] = (await get('acme', 'all?pager=1', tokens.zhangwei)).data;
    // The plan exists, but the lookup joins it to the notices of the asking user, so a foreign
    // plan looks the same as an unknown one.
    expect(await get('acme', `item?plan_id=${zhang.plan_id}`, tokens.lina)).toMatchObject({ status: 404 });
    const xinghe = (await get('xinghe', 'all?pager=1', tokens.liuyang)).data;
    expect(xinghe.map((n: { course_name: string }) => n.course_name)).toEqual([
      '教师职业素养',
      '在线课堂教学',
      '校园安全管理',
    ]);
    expect(await get('xinghe', `item?plan_id=${zhang.plan_id}`, tokens.liuyang)).toMatchObject({ status: 404 });
  });
});
