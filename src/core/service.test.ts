// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request, uploadRaw, useTransport, REQUEST_TIMEOUT_MS } from './service';
import { config } from './config';

interface Seen {
  method?: string;
  url?: string;
  type?: string;
  auth?: string;
  body: string;
}
let server: Server;
let base = '';
/**
 * Holds only the latest request, so a test reads it right after its own call. The handler awaits
 * the whole body before assigning, and replies only after that, so this is complete by the time
 * request() or uploadRaw() resolves with a reply.
 */
let last: Seen = { body: '' };

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // latin1 maps each byte to one character, so the binary file bytes of a multipart body decode
    // without loss and indexOf() gives byte positions.
    req.on('end', () => resolve(Buffer.concat(parts).toString('latin1')));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    last = {
      method: req.method,
      url: req.url,
      type: req.headers['content-type'],
      auth: req.headers.authorization,
      body: await body(req),
    };
    const mode = new URL(req.url!, 'http://x').searchParams.get('mode');
    // The response stays open, so only the client's own abort can end this call.
    if (mode === 'slow') return; // never answers
    // The body is a valid JSON object on purpose: the failure must come from the status, since
    // parsing would succeed.
    if (mode === 'broken') return void res.writeHead(500).end('{"status":200}');
    if (mode === 'html') return void res.writeHead(200).end('<html>');
    if (mode === 'list') return void res.writeHead(200).end('[1,2]');
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":200,"data":{"ok":true}}');
  });
  // Port 0 lets the system pick a free port, which address() knows only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/c/acme/`;
  // The directory address ends without a slash because its endpoint paths start with one, while
  // company paths do not and rely on the slash that ends base.
  config.directoryUrl = base.replace('/c/acme/', '');
});
afterAll(() => server.close());

// The test server reads parameters of its own.
const untyped = (params: Record<string, string | number>) => params as never;

describe('service access', () => {
  const conn = () => ({ domain: base, token: 'tok' });

  it('joins base address and path as they stand and sends no query without parameters', async () => {
    const o = await request('api/app/auth/login_way', {}, conn());
    expect(o).toEqual({ ok: true, envelope: { status: 200, data: { ok: true } } });
    expect(last.url).toBe('/c/acme/api/app/auth/login_way');
    expect(last.auth).toBe('Bearer tok');
  });

  it('GET parameters go form-encoded in the query string', async () => {
    await request('api/app/note/all', untyped({ user_id: 3, q: 'a b&c=云' }), conn());
    expect(last.method).toBe('GET');
    // URLSearchParams writes a space as +, escapes & and = inside a value, and turns 云 into its
    // three UTF-8 bytes, so "a b&c=云" stays one parameter.
    expect(last.url).toBe('/c/acme/api/app/note/all?user_id=3&q=a+b%26c%3D%E4%BA%91');
  });

  it('POST parameters go as an urlencoded body', async () => {
    await request('api/app/auth/login', { username: '138', password: 'p w' }, conn());
    expect(last.method).toBe('POST');
    expect(last.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(last.body).toBe('username=138&password=p+w');
  });

  it('directory calls use the configured address and carry no token', async () => {
    // The connection does carry a token; authHeaders() leaves it out because the endpoint belongs
    // to the directory service.
    await request('/api/velmora/companies', { name: '云帆' }, conn());
    expect(last.url).toBe('/api/velmora/companies?name=%E4%BA%91%E5%B8%86');
    expect(last.auth).toBeUndefined();
  });

  it.each([
    ['HTTP 500', 'broken', 'http'],
    ['a body that is not JSON', 'html', 'parse'],
    ['a JSON body that is not an object', 'list', 'parse'],
  ] as const)('%s is a transport failure', async (_, mode, failure) => {
    const o = await request('api/app/course/plan', untyped({ mode }), conn());
    expect(o.ok).toBe(false);
    expect(!o.ok && o.failure).toBe(failure);
  });

  it('a refused connection is a network failure', async () => {
    const o = await request('api/app/auth/login_way', {}, { domain: 'http://127.0.0.1:9/' });
    // fetch rejects while the abort signal is still untouched, which is how send() tells 'network'
    // from 'timeout'.
    expect(!o.ok && o.failure).toBe('network');
  });

  it('no reply within 10000 ms is a time-out', async () => {
    // Only the two timer functions are faked, so the request itself still runs over real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = request('api/app/course/plan', untyped({ mode: 'slow' }), conn());
    // Stops at 9999 ms, where the call must still be pending; the single millisecond added below
    // fires the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const o = await pending;
    vi.useRealTimers();
    expect(!o.ok && o.failure).toBe('timeout');
  });

  it('an upload answers the HTTP status and body and sends files before fields', async () => {
    // Uploads go through XMLHttpRequest by default, which Node does not have, so they are routed
    // through fetch here.
    useTransport((url, init) => fetch(url, init));
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    expect(await uploadRaw('api/app/user/avatar', [['img', file]], [['id', '3']], conn())).toEqual({
      timedOut: false,
      status: 200,
      body: '{"status":200,"data":{"ok":true}}',
    });
    expect(last.type).toMatch(/^multipart\/form-data/);
    expect(last.body.indexOf('name="img"')).toBeLessThan(last.body.indexOf('name="id"'));
    expect(last.auth).toBe('Bearer tok');
  });
});
