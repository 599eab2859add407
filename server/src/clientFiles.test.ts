// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { clientFiles } from './clientFiles';

/**
 * The policy may hold single quotes but no double quote: `pageHeaders` reads the meta element's
 * content up to the next `"`. It also expects `http-equiv` before `content`, as in `INDEX`.
 */
const POLICY = "default-src 'self'; script-src 'self'; img-src 'self' blob: data: https: http://10.0.0.5:9000";
const INDEX = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>`;

/** A built client: each file with its Brotli and gzip copies, as the build writes them. */
function builtClient(index = INDEX): string {
  // Each call makes a new directory, which the caller has to remove.
  const root = mkdtempSync(join(tmpdir(), 'velmora-client-'));
  mkdirSync(join(root, 'assets'));
  const files = {
    'index.html': index,
    'assets/index-B1x2y3.js': 'console.log("client");'.repeat(20),
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(10),
    'manifest.webmanifest': '{"name":"Velmora"}',
  };
  // Three files come out of each entry: `sw.js`, for example, gets `sw.js.br` and `sw.js.gz`
  // beside it, the names by which the static plugin finds a pre-compressed copy.
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(root, name), text);
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(root, `${name}.gz`), gzipSync(text));
  }
  return root;
}

describe('client files', () => {
  let root: string;
  let app: FastifyInstance;
  // Uses both `root` and `app`, so each test has to set the two. The app is closed before its
  // files are deleted.
  afterEach(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The columns are the URL, the accepted encoding, a part of the content type and the exact cache
  // rule. `undefined` sends no Accept-Encoding header and expects the plain file, with no
  // Content-Encoding in the reply.
  it.each([
    ['/', 'br', 'text/html', 'no-cache'],
    ['/index.html', 'gzip', 'text/html', 'no-cache'],
    ['/assets/index-B1x2y3.js', 'br', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-B1x2y3.js', undefined, 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'gzip', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'br', 'manifest+json', 'no-cache'],
  ])('%s taken as %s: its copy, type, cache rule and page policy', async (url, encoding, type, cache) => {
    root = builtClient();
    app = Fastify().register(clientFiles, { root });
    const reply = await app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    // Checked for the plain file too: without Vary, a shared cache could hand a Brotli copy to a
    // client that did not ask for one.
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.headers['cache-control']).toBe(cache);
    // `frame-ancestors` is added in the header because browsers ignore that directive in a meta
    // element.
    expect(reply.headers).toMatchObject({
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'camera=(self)',
    });
  });

  it('refuses to serve a build whose index.html carries no policy', async () => {
    root = builtClient('<!doctype html><head></head>');
    app = Fastify().register(clientFiles, { root });
    // `pageHeaders` throws while the plugin is being registered, so the fault shows at startup, in
    // `ready()`, and not at the first page request.
    await expect(app.ready()).rejects.toThrow(/Content-Security-Policy/);
  });
});
