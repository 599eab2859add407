// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { login, testApp, type TestApp } from './testing/app';
import { exchange } from './testing/socket';

// These requests go out as raw text over a real socket, because several of them are refused by
// Node's HTTP parser, which an injected request never passes through.
describe('requests that cannot be read still get an envelope', () => {
  let t: TestApp;
  let address = '';
  let token = '';
  // Port 0 lets the system pick a free port, and `listen` returns the address with that port in
  // it. The login comes first, so `token` is ready when the tests build their requests.
  beforeAll(async () => {
    t = testApp();
    ({ token } = await login(t.app, 'acme', accounts.zhangwei.login));
    address = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => t.close());

  // Content-Length is counted in bytes, not characters: the body `--é\r\n` has five characters but
  // six bytes, and a count too low would cut it short. With `auth` false the Authorization line is
  // left out altogether.
  const post = (path: string, type: string, body: string, auth = true) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\n${auth ? `Authorization: Bearer ${token}\r\n` : ''}` +
    `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
  const question = '/c/acme/api/app/qa/question';
  // The part is well formed for the boundary `x`, so the fault lies in its content alone: it
  // declares JSON, but `{oops` does not parse.
  const jsonPart =
    '--x\r\nContent-Disposition: form-data; name="title"\r\nContent-Type: application/json\r\n\r\n{oops\r\n--x--\r\n';

  // Each request is a function because the table is built while the tests are collected, before
  // `beforeAll` has set `token`; a plain string would carry an empty one. The two 431 rows use
  // 20,000 characters to pass Node's default header limit of 16 KiB.
  it.each([
    ['a multipart body with an empty boundary', () => post(question, 'multipart/form-data; boundary=', '--\r\n'), 400],
    [
      'a multipart body with a non-ASCII boundary',
      () => post(question, 'multipart/form-data; boundary=é', '--é\r\n'),
      400,
    ],
    [
      'a multipart part declared JSON that is not',
      () => post(question, 'multipart/form-data; boundary=x', jsonPart),
      400,
    ],
    ['a body of a type no route takes', () => post('/c/acme/api/app/auth/login', 'text/weird', 'abc', false), 415],
    [
      'a boundary longer than the headers may be',
      () => post(question, `multipart/form-data; boundary=${'b'.repeat(20_000)}`, '--x\r\n'),
      431,
    ],
    ['a query longer than the headers may be', () => get(`/c/acme/api/app/note/all?x=${'a'.repeat(20_000)}`), 431],
    ['an undecodable path in a company', () => get('/c/acme/api/app/note/%ZZ'), 400],
    ['an undecodable path', () => get('/%ZZ'), 400],
    [
      'a negative Content-Length',
      () =>
        'POST /c/acme/api/app/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: -1\r\n\r\nusername=1',
      400,
    ],
    ['no HTTP at all', () => 'HELLO\r\n\r\n', 400],
  ])('%s: HTTP $2', async (_, text, code) => {
    const { head, body } = await exchange(address, text());
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    expect(head).toMatch(/content-type: application\/json/i);
    // The message must hold at least one Chinese character, so a default English error text from
    // Node or Fastify would fail here even with the right status.
    expect(JSON.parse(body)).toEqual({ status: code, message: expect.stringMatching(/[\u4e00-\u9fff]/), data: null });
  });
});

describe('connections with time limits', () => {
  it('answers a body that stalls with 408 and closes the connection at the request time limit', async () => {
    // The body sent below is 10 bytes (`username=1`) of the 1000 announced, so the server waits
    // for 990 that don't come until the limit of one second ends the request.
    const t = testApp({ requestTimeout: 1000 });
    try {
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const started = Date.now();
      const { head, body } = await exchange(
        address,
        'POST /c/acme/api/app/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          'Content-Length: 1000\r\n\r\nusername=1',
      );
      // The clock starts before the connection is made, so an answer in under 1000 ms would mean
      // the limit was not what ended the request.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect(head).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(body)).toEqual({ status: 408, message: '请求超时', data: null });
    } finally {
      // Runs when an assertion throws too, so a failed test leaves no listening server behind.
      await t.close();
    }
  });

  it('keeps an idle connection open for 5 seconds at most, and gives requests 30 seconds', () => {
    const t = testApp();
    // Read from the Node server's own settings, in milliseconds, so no waiting or listening is
    // needed. The third value gives the headers 10 of the request's 30 seconds.
    expect([t.app.server.keepAliveTimeout, t.app.server.requestTimeout, t.app.server.headersTimeout]).toEqual([
      5_000, 30_000, 10_000,
    ]);
    return t.close();
  });
});
