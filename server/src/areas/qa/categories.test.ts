// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, testApp, type TestApp } from '../../testing/app';
import { categoryIdOf } from './categories';

// Checks the reading of the category parameter on its own, then the category routes through a test
// app. The first group calls categoryIdOf directly. The second logs in two acme users once and
// shares one app and database among its tests, so a follow stored by one test stays in place for
// those after it. Expected ids are looked up by name in that database instead of being written
// into the tests.
describe('category parameter', () => {
  // An undefined result covers text that is not JSON, JSON of the wrong shape ('3' parses, but to
  // a number) and a member name with a sign or letters.
  it.each([
    ['{"3":"财务制度"}', 3],
    ['{"4":"say \\"hi\\""}', 4],
    ['{"3":"a","4":"b"}', undefined],
    ['{}', undefined],
    ['{"x":"a"}', undefined],
    ['{"-1":"a"}', undefined],
    ['[{"3":"a"}]', undefined],
    ['3', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('%s names %s', (text, expected) => {
    expect(categoryIdOf(text)).toBe(expected);
  });
});

describe('categories, follow and stop following', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  let otherToken = '';
  let linaId = 0;
  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
    ({ token: otherToken, user_id: linaId } = await login(t.app, 'acme', accounts.lina.login));
  });
  afterAll(() => t.close());

  // The defaults are evaluated at each call, so they pick up the token and user id that beforeAll
  // assigns later.
  const categories = async (auth = token, id = userId) =>
    (await t.app.inject({ url: `/c/acme/api/app/qa/categories?user_id=${id}`, headers: bearer(auth) })).json();
  // The lookup is tied to company 1001 because another company may use the same category name.
  const idOf = (name: string) =>
    (t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1001 AND name = ?').get(name) as { id: number }).id;
  const post = async (action: 'fav' | 'unfav', category: string, auth = token) => {
    const body = form({ user_id: String(userId), category });
    const url = `/c/acme/api/app/qa/categories/${action}`;
    return (
      await t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(auth) } })
    ).json();
  };

  it('gives the followed ones as an id → name object and the others as records, per user', async () => {
    const mine = await categories();
    expect(mine.status).toBe(200);
    expect(mine.fav).toEqual({ [idOf('财务制度')]: '财务制度', [idOf('信息技术')]: '信息技术' });
    // Array equality also checks the order, which the query takes from the category's position.
    // The fav object above is compared without regard to order.
    expect(mine.unfav.map((c: { name: string }) => c.name)).toEqual([
      '安全生产',
      '人事政策',
      '产品知识',
      '销售技巧',
      '办公软件',
      '企业文化',
    ]);
    expect(mine.unfav[0]).toEqual({ category_id: idOf('安全生产'), name: '安全生产' });

    const hers = await categories(otherToken, linaId);
    expect(hers.fav).toEqual({ [idOf('产品知识')]: '产品知识' });
  });

  it('only lists the own company categories', async () => {
    const { token: liu, user_id } = await login(t.app, 'xinghe', accounts.liuyang.login);
    const reply = (
      await t.app.inject({ url: `/c/xinghe/api/app/qa/categories?user_id=${user_id}`, headers: bearer(liu) })
    ).json();
    expect(Object.values(reply.fav)).toEqual(['课程设计']);
    expect(reply.unfav.map((c: { name: string }) => c.name)).not.toContain('财务制度');
  });

  it('follows and stops following, with 204 for one not followed', async () => {
    const id = idOf('安全生产');
    const text = JSON.stringify({ [id]: '安全生产' });
    expect((await post('fav', text)).status).toBe(200);
    expect((await categories()).fav[id]).toBe('安全生产');
    expect((await post('fav', text)).status).toBe(200); // following twice keeps one follow
    expect((await post('unfav', text)).status).toBe(200);
    expect((await categories()).fav[id]).toBeUndefined();
    expect(await post('unfav', text)).toMatchObject({ status: 204, message: '尚未关注' });
  });

  // The first two texts fail in categoryIdOf. The third parses to 999999 and is refused only by
  // the database lookup.
  it.each([
    ['not JSON', 'x'],
    ['two members', '{"1":"a","2":"b"}'],
    ['an unknown id', '{"999999":"a"}'],
  ])('answers 403 for a category that is %s', async (_, text) => {
    expect(await post('fav', text)).toMatchObject({ status: 403, message: '参数错误' });
    expect((await post('unfav', text)).status).toBe(403);
  });

  it('answers 403 for a category of another company', async () => {
    // This id exists and parses, so only the company condition of the lookup can turn it down.
    const foreign = t.db
      .prepare("SELECT id FROM qa_categories WHERE company_id = 1002 AND name = '课程设计'")
      .get() as { id: number };
    expect((await post('fav', JSON.stringify({ [foreign.id]: '课程设计' }))).status).toBe(403);
  });
});
