// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { firstValues } from './firstValues';
import { bearer, login, testApp, type TestApp } from './testing/app';

describe('firstValues', () => {
  it.each([
    ['width=375&width=1', { width: '375' }],
    ['a=1&b=2&a=3', { a: '1', b: '2' }],
    ['q=%E4%BD%A0+%E5%A5%BD', { q: '你 好' }],
    ['__proto__=x&constructor=y', { ['__proto__']: 'x', constructor: 'y' }],
    ['', {}],
  ])('%s reads as %j', (text, values) => {
    // Compared as entries, so that the order of first appearance counts too and `__proto__` has to
    // be an own key, not a change of prototype.
    expect(Object.entries(firstValues(text))).toEqual(Object.entries(values));
  });
});

describe('a repeated parameter takes its first value on every route', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  let video = { field_id: '', appid: '' };
  // One app serves all the tests below, which can share it because none depends on what another
  // stored.
  beforeAll(async () => {
    t = testApp();
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
    // The joins give a video together with the `appid` of its own course, so the two values in the
    // page's address belong together.
    video = t.db
      .prepare(
        'SELECT v.field_id, c.appid FROM videos v JOIN chapters ch ON ch.id = v.chapter_id JOIN courses c ON c.id = ch.course_id LIMIT 1',
      )
      .get() as typeof video;
  });
  afterAll(() => t.close());

  it('the video page takes the first width', async () => {
    const query = new URLSearchParams({ fileID: video.field_id, appID: video.appid });
    // `URLSearchParams` built from an object holds each name once, so the repeated width is
    // appended by hand.
    const reply = await t.app.inject({ url: `/video/api/app/course/video_page?${query}&width=390&width=1` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('width="390" height="219"');
  });

  // Each request is built by a function, because this table is evaluated while tests are
  // collected, before `beforeAll` has logged in and `userId` is still 0.
  it.each([
    [
      'a form body',
      'POST',
      () => ({
        url: '/c/acme/api/app/auth/login',
        payload: `username=${accounts.zhangwei.login}&username=x&password=123456&password=x`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
    [
      'a user id in the query, named twice, the second another user',
      'GET',
      (me: string) => ({ url: `/c/acme/api/app/note/all?pager=1&pager=x&user_id=${me}&user_id=999999` }),
    ],
  ] as const)('%s', async (_, method, request) => {
    // The query row has no headers, hence the default. What is left in `rest` is the address and,
    // for the form, its payload.
    const { headers = {}, ...rest } = request(String(userId)) as { url: string; headers?: Record<string, string> };
    const reply = await t.app.inject({ method, ...rest, headers: { ...headers, ...bearer(token) } });
    expect(reply.statusCode).toBe(200);
    // Checked besides the HTTP status, since a refusal can arrive as HTTP 200 with another status
    // in the body.
    expect(reply.json().status).toBe(200);
  });

  it('a multipart field named twice takes its first value', async () => {
    // Built directly, as the `multipart` helper takes its fields from an object, where a name can
    // occur only once. `append` keeps both titles, while `set` would replace the first.
    const data = new FormData();
    data.append('title', '第一个标题');
    data.append('title', '第二个标题');
    data.append('body', '内容');
    data.append(
      'data_ids',
      JSON.stringify([
        { id: String(t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1001 LIMIT 1').pluck().get()) },
      ]),
    );
    // `Request` encodes the form and picks the boundary, so its content type has to travel with
    // the payload for the parts to be found.
    const request = new Request('http://localhost/', { method: 'POST', body: data });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/question',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')!, ...bearer(token) },
    });
    expect(reply.statusCode).toBe(200);
    const id = reply.json().data.question_id;
    expect(t.db.prepare('SELECT title FROM qa_questions WHERE id = ?').pluck().get(id)).toBe('第一个标题');
  });
});
