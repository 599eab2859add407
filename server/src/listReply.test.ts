// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { bearer, login, testApp, type TestApp } from './testing/app';

/**
 * The order of the names matters: `Object.keys` returns them as they stand in the reply, and the
 * arrays are compared position by position.
 */
const NOTICE = ['plan_id', 'is_notified', 'course_name', 'user_name', 'created_at'];
const PLAN = [
  'plan_id',
  'course_id',
  'course_name',
  'course_summary',
  'course_cover',
  'authorization_time',
  'rate_progress',
  'is_pass',
];
/**
 * The four Q&A lists share this one item shape.
 */
const ENTRY = ['question_id', 'image', 'user_name', 'num_reply', 'created_at', 'title'];

describe('paged list replies written by their response schemas', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    t = testApp();
    tokens.zhangwei = (await login(t.app, 'acme', accounts.zhangwei.login)).token;
    tokens.wangfang = (await login(t.app, 'acme', accounts.wangfang.login)).token;
  });
  afterAll(() => t.close());

  // Returns the raw text, since the tests below compare what the serializer wrote and not just the
  // parsed values.
  const fetchText = async (path: string, who = 'zhangwei') =>
    (await t.app.inject({ url: `/c/acme/api/app/${path}`, headers: bearer(tokens[who]) })).body;

  // The last column is the expected `next_pager`: 2 from a first page with more to come, and an
  // empty string on the last page. The Q&A lists name their paging member `page_info`, the others
  // `pager_info`.
  it.each([
    ['notices', 'note/all?pager=1', NOTICE, 'pager_info', 2],
    ['notices, last page', 'note/all?pager=3', NOTICE, 'pager_info', ''],
    ['plans', 'course/plans?page=1', PLAN, 'pager_info', 2],
    ['plans, last page', 'course/plans?page=3', PLAN, 'pager_info', ''],
    ['Q&A newest', 'qa/lasted?limit=10&pager=1', ENTRY, 'page_info', 2],
    ['Q&A waiting for an answer', 'qa/pending?limit=10&pager=1', ENTRY, 'page_info', 2],
    ['Q&A asked by me', 'qa/my/items?limit=10&pager=1', ENTRY, 'page_info', 2],
    ['Q&A followed', 'qa/my/fav?limit=10&pager=1', ENTRY, 'page_info', 2],
  ])('%s: every item member, in order, and the next page', async (_list, path, members, paging, next) => {
    const text = await fetchText(path);
    const body = JSON.parse(text);
    // Parsing and writing the text again must give the same text, so the schema's serializer has
    // to match `JSON.stringify` in spacing, escaping and number format.
    expect(text).toBe(JSON.stringify(body));
    expect(Object.keys(body)).toEqual(['status', 'message', 'data', paging]);
    expect(body[paging]).toEqual({ next_pager: next });
    // Without this check the loop below would pass on an empty list without examining any item.
    expect(body.data.length).toBeGreaterThan(0);
    for (const item of body.data) expect(Object.keys(item)).toEqual(members);
  });

  // Refusals must pass through the same response schema with `data` null or empty and no paging
  // member added. A page past the end differs from a list with nothing in it: the first is status
  // 200 with an empty `next_pager`, the second 404 with a message.
  it.each([
    ['a bad page number', 'note/all?pager=x', 'zhangwei', '{"status":403,"message":"参数错误","data":null}'],
    ['no notices', 'note/all?pager=1', 'wangfang', '{"status":404,"message":"暂无通知","data":[]}'],
    [
      'a page past the end',
      'course/plans?page=9',
      'zhangwei',
      '{"status":200,"message":"","data":[],"pager_info":{"next_pager":""}}',
    ],
    ['no plans', 'course/plans?page=1', 'wangfang', '{"status":404,"message":"暂无培训计划","data":[]}'],
    ['a bad limit', 'qa/lasted?limit=x&pager=1', 'zhangwei', '{"status":403,"message":"参数错误","data":null}'],
  ])('%s: the envelope as it was', async (_case, path, who, text) => {
    expect(await fetchText(path, who)).toBe(text);
  });
});
