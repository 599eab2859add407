// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing/app';
import { pushUntilClosed } from './testing/socket';

// Each test builds its own app, because the options differ from test to test; the hook closes
// whichever one was assigned last.
describe('app', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each([
    ['http://client.test', 'http://client.test'],
    ['http://other.test', undefined],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    // Only the first origin is on the list. A preflight from the other one still gets 204 but
    // carries no allow-origin header, and that absence makes a browser refuse the call.
    t = testApp({ corsOrigins: ['http://client.test'] });
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/c/acme/api/app/note/all',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  // The 404 is sent from a hook that runs before the body is parsed, so the CORS headers must be
  // set earlier still; without them a browser hides the reply from the client's script.
  it('answers an unknown path with the CORS headers of an allowed origin', async () => {
    t = testApp({ corsOrigins: ['http://client.test'] });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/nothing',
      headers: { origin: 'http://client.test' },
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['access-control-allow-origin']).toBe('http://client.test');
  });

  it('replies with an envelope on unknown paths and unreadable bodies', async () => {
    t = testApp();
    const unknown = await t.app.inject({ url: '/api/velmora/nothing' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ status: 404, data: null });
    // A lone "{" is not valid JSON, so parsing fails before the login handler runs and the app's
    // error handler builds the envelope.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/auth/login',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toMatchObject({ status: 400, data: null });
  });

  it.each([
    ['an unknown company', 'POST /c/nobody/api/app/user/avatar'],
    ['an unknown path', 'POST /nope'],
    ['an unknown action of a company', 'POST /c/acme/api/app/unknown'],
    ['an unknown action of an area', 'PUT /c/acme/api/app/user/nothing'],
    ['an unknown directory action', 'POST /api/velmora/nothing'],
  ])('answers a body sent to %s with 404 at once and closes the connection', async (_, line) => {
    t = testApp();
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // 200 MiB are announced in the headers; the last check allows less than 50 MiB to have been
    // sent, which shows that the reply did not wait for the whole body.
    const declared = 200 * 1024 * 1024;
    const { sent, answer } = await pushUntilClosed(
      url,
      `${line} HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=x`,
      declared,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 404/);
    expect(answer).toMatch(/connection: close/i);
    // The JSON starts after the blank line that ends the headers; the 4 skips its two CRLF pairs.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 404, data: null });
    expect(sent).toBeLessThan(declared / 4);
  });
});
