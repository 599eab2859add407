// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { bearer, form, login, testApp, type TestApp } from './testing/app';
import { exchange } from './testing/socket';

// All tests here share one app; the token and the video page address are filled in once, before
// the first of them runs.
describe('reply headers', () => {
  let t: TestApp;
  let token = '';
  let videoPage = '';
  beforeAll(async () => {
    // This origin has to reappear in the frame policy that the last test checks.
    t = testApp({ corsOrigins: ['https://client.example'] });
    ({ token } = await login(t.app, 'acme', accounts.zhangwei.login));
    // The page is asked for by the video's `field_id` and its course's `appid`, so the query
    // climbs from video to chapter to course; any one video will do.
    const video = t.db
      .prepare(
        'SELECT v.field_id, c.appid FROM videos v JOIN chapters ch ON ch.id = v.chapter_id JOIN courses c ON c.id = ch.course_id LIMIT 1',
      )
      .get() as { field_id: string; appid: string };
    videoPage = `/video/api/app/course/video_page?${new URLSearchParams({ fileID: video.field_id, appID: video.appid })}`;
  });
  afterAll(() => t.close());

  it.each([
    ['a successful login', '123456', 200],
    ['a failed login', 'wrong', 404],
  ])('%s is not cached', async (_, password, status) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/auth/login',
      ...form({ username: accounts.lina.login, password }),
    });
    // The outcome is read from the status inside the body, so the failed row proves a real refusal
    // and not just a missing header.
    expect(reply.json().status).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Each request is wrapped in a function because the table is evaluated while tests are
  // collected, before `beforeAll` has set `token` and `videoPage`; plain objects would capture the
  // empty strings.
  it.each([
    ['an API reply', () => ({ url: '/c/acme/api/app/note/all?pager=1', headers: bearer(token) })],
    ['a refused token', () => ({ url: '/c/acme/api/app/note/all?pager=1' })],
    ['an unknown path', () => ({ url: '/nothing' })],
    ['an unknown company', () => ({ url: '/c/nobody/api/app/auth/login_way' })],
    [
      'an unreadable body',
      () => ({
        method: 'POST' as const,
        url: '/c/acme/api/app/auth/login',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      }),
    ],
    ['a company picture', () => ({ url: '/c/acme/media/avatars/default.svg' })],
    ['a logo', () => ({ url: '/api/velmora/logos/acme.svg' })],
    ['the live playlist', () => ({ url: '/live/stream.m3u8' })],
    ['the live cover', () => ({ url: '/live/cover.svg' })],
    ['the video page', () => ({ url: videoPage })],
    ['an unknown video', () => ({ url: '/video/api/app/course/video_page?fileID=x&appID=y' })],
    ['the video file', () => ({ url: '/video/media/sample.mp4', headers: { range: 'bytes=0-9' } })],
  ])('%s is sent with nosniff', async (_, request) => {
    const reply = await t.app.inject(request());
    // Refusals such as 404 are expected in this table, but a server error would mean the row no
    // longer reaches the case it names.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a request the HTTP parser refuses is sent with nosniff', async () => {
    // `inject` bypasses the HTTP parser, so this case needs a real socket; port 0 lets the system
    // pick a free port.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { head } = await exchange(address, 'HELLO\r\n\r\n');
    // The head is raw text: the `m` flag lets the pattern match one whole header line, and `i`
    // allows any casing of the name.
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
  });

  it("the video page may be framed by the client's origins only", async () => {
    const policy = (await t.app.inject({ url: videoPage })).headers['content-security-policy'];
    // Splitting into directives makes the match exact, so an additional origin in the list would
    // fail too.
    expect(String(policy).split('; ')).toContain('frame-ancestors http://localhost https://client.example');
  });
});
