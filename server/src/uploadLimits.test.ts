// @vitest-environment node
import { Readable } from 'node:stream';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { bearer, login, multipart, testApp, type TestApp } from './testing/app';
import { pushUntilClosed } from './testing/socket';
import { MAX_PICTURE_BYTES } from './uploadLimits';

const MiB = 1024 * 1024;
/**
 * `writePicture` goes by the declared type and a non-zero length, so these few bytes pass as a
 * picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A body of `size` bytes that counts how much of it was read. */
function countedBody(size: number) {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  // The counter and the stream share one object because `read()` updates the count while the
  // caller holds the same object. The stream is filled in just below.
  const body = { read: 0, stream: undefined as unknown as Readable };
  body.stream = new Readable({
    highWaterMark: 1,
    // Runs when the consumer wants more. With a high-water mark of 1, a single chunk fills the
    // buffer, so the count stays close to what the server took. It grows by whole chunks: a size
    // of 100 KiB would count as 128 KiB.
    read() {
      if (body.read >= size) return void this.push(null);
      body.read += chunk.length;
      this.push(chunk);
    },
  });
  return body;
}

describe('uploads are judged before their body is read', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  const log: { level: number; msg: string; err?: { stack?: string } }[] = [];
  beforeAll(async () => {
    // Each log line is parsed back into an object, so a test can look at its level and error.
    const logger = pino({ level: 'info' }, { write: (line: string) => void log.push(JSON.parse(line)) });
    t = testApp({ logger });
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
  });
  afterAll(() => t.close());

  const send = (url: string, headers: Record<string, string>, size: number) => {
    const body = countedBody(size);
    const reply = t.app.inject({
      method: 'POST',
      url,
      payload: body.stream,
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(size), ...headers },
    });
    // The count is taken once the reply is there, so it covers what was read up to the answer.
    return reply.then((r) => ({ status: r.statusCode, body: r.json(), read: body.read }));
  };

  // The sizes are chosen against `uploadRoute`: 20 pictures allow 200.25 MiB, so the anonymous 198
  // MiB would pass on size and fails for want of a token. 210 MiB is over that limit, 20 MiB is
  // over the 10.25 MiB for one picture, and 2 MiB is over the 64 KiB of a route without an upload
  // limit.
  it.each([
    ['an anonymous question with 20 pictures of 9.9 MiB', 401, '/c/acme/api/app/qa/question', false, 20 * 9.9 * MiB],
    ['an avatar over its one picture', 413, '/c/acme/api/app/user/avatar', true, 2 * MAX_PICTURE_BYTES],
    ['a question over 20 pictures', 413, '/c/acme/api/app/qa/question', true, 21 * MAX_PICTURE_BYTES],
    ['a multipart body to a route that takes no upload', 413, '/c/acme/api/app/qa/item/fav', true, 2 * MiB],
  ])('refuses %s with HTTP %d, reading none of it', async (_, code, url, signedIn, size) => {
    // A Content-Length has to be a whole number, and 9.9 has no exact binary form.
    const reply = await send(url, signedIn ? bearer(token) : {}, Math.round(size));
    expect(reply.status).toBe(code);
    expect(reply.body).toMatchObject({ status: code, data: null });
    expect(reply.read).toBe(0);
  });

  // The call is signed in, so the missing length is what refuses it, not the token.
  it('refuses a multipart body of no declared length with HTTP 411', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/user/avatar',
      payload: countedBody(MiB).stream,
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked', ...bearer(token) },
    });
    expect(reply.statusCode).toBe(411);
  });

  it('closes the connection after a refusal, so a real client cannot go on sending', async () => {
    // A real socket is needed here, since `inject` opens no connection that could be closed. Port
    // 0 lets the system pick a free one.
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const declared = 200 * MiB;
    const { sent, answer } = await pushUntilClosed(
      url,
      'POST /c/acme/api/app/qa/question HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=x',
      declared,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    expect(answer).toMatch(/connection: close/i);
    // Some bytes leave before the client sees the close, because socket buffers accept them, so
    // the bound is a loose 50 MiB instead of zero.
    expect(sent).toBeLessThan(declared / 4);
  });

  it('answers a broken multipart body with HTTP 400 and an envelope, logging no stack', async () => {
    // The app and its log are shared with the tests above, whose lines must not count here.
    log.length = 0;
    // The first body breaks off inside a part with no closing boundary, and the second holds no
    // boundary at all. Both are short enough to pass the size check, so the failure comes from
    // parsing.
    for (const payload of [
      '--x\r\nContent-Disposition: form-data; name="img1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
      'not multipart at all',
    ]) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/c/acme/api/app/qa/question',
        payload,
        headers: { 'content-type': 'multipart/form-data; boundary=x', ...bearer(token) },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ status: 400, data: null });
    }
    // In pino, 40 is a warning and higher levels are errors; an info line passes too, unless it
    // carries a stack.
    expect(log.filter((line) => line.level >= 40 || line.err?.stack)).toEqual([]);
  });

  it('still takes a picture within the limits', async () => {
    const body = await multipart([{ name: 'img', filename: 'a.png', type: 'image/png', bytes: PNG }], {
      id: String(userId),
    });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/user/avatar',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('form and JSON bodies are limited to 64 KiB on every route', () => {
  let t: TestApp;
  let token = '';
  beforeAll(async () => {
    t = testApp();
    ({ token } = await login(t.app, 'acme', accounts.zhangwei.login));
  });
  afterAll(() => t.close());

  const FORM = 'application/x-www-form-urlencoded';
  // The larger upload limit applies to multipart bodies alone: `checkUploadSize` lets other types
  // through, and `BODY_LIMIT` then holds. The 200 MiB form would fit the 200.25 MiB of a
  // 20-picture route, so the content type decides here.
  it.each([
    ['a form of 200 MiB to an upload route', '/c/acme/api/app/qa/question', FORM, 200 * MiB],
    ['JSON of 200 MiB to an upload route', '/c/acme/api/app/user/avatar', 'application/json', 200 * MiB],
    ['a form of 128 KiB to the login', '/c/acme/api/app/auth/login', FORM, 128 * 1024],
  ])('refuses %s with HTTP 413, reading none of it', async (_, url, type, size) => {
    const body = countedBody(size);
    const reply = await t.app.inject({
      method: 'POST',
      url,
      payload: body.stream,
      headers: { 'content-type': type, 'content-length': String(size), ...bearer(token) },
    });
    expect([reply.statusCode, reply.json().status]).toEqual([413, 413]);
    expect(reply.headers.connection).toBe('close');
    expect(body.read).toBe(0);
  });

  // With no declared length the excess shows only as the bytes arrive, so unlike the cases above
  // some of the body is read.
  it('stops reading a chunked form body without a length past 64 KiB, and closes the connection', async () => {
    const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { sent, answer } = await pushUntilClosed(
      url,
      `POST /c/acme/api/app/qa/item/comment HTTP/1.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${FORM}`,
      'chunked',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 413, data: null });
    expect(sent).toBeLessThan(50 * MiB);
  });

  it('takes a form of 64 KiB', async () => {
    const fields = 'username=13800000001&password=123456&pad=';
    // Pads the form to exactly 65,536 characters. They are all ASCII, so that is also its length
    // in bytes, and it shows that a body right at the limit is accepted.
    const payload = fields + 'x'.repeat(64 * 1024 - fields.length);
    expect(payload.length).toBe(64 * 1024);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/auth/login',
      payload,
      headers: { 'content-type': FORM },
    });
    expect(reply.json().status).toBe(200);
  });
});
