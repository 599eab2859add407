// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accounts } from './demoAccounts';
import { bearer, login, multipart, testApp, type FilePart, type TestApp } from './testing/app';

vi.mock('./areas/user/routes', () => import('./testing/probe'));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The field name is fixed to `img1`; a test sending several parts overrides it by spreading the
 * result.
 */
const part = (filename: string, type: string, bytes = PNG): FilePart => ({ name: 'img1', filename, type, bytes });

describe('uploads', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = testApp();
    token = (await login(t.app, 'acme', accounts.zhangwei.login)).token;
  });
  afterAll(() => t.close());

  // Sends the files in one form and gives the probe's data: a path for a stored picture, null for
  // a refused part.
  async function upload(...files: FilePart[]): Promise<(string | null)[]> {
    const body = await multipart(files, { user_id: '1' });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/user/probe/upload',
      ...body,
      headers: { ...body.headers, ...bearer(token) },
    });
    return reply.json().data;
  }

  // The extension follows the declared type, never the file name: `photo.jpeg` becomes `jpg`, and
  // `x.html` sent as `image/webp` becomes `webp`.
  it.each([
    ['../../server/evil.php', 'image/png', 'png'],
    ['photo.jpeg', 'image/jpeg', 'jpg'],
    ['IMG_0001', 'image/gif', 'gif'],
    ['x.html', 'image/webp', 'webp'],
  ])('stores "%s" (%s) under a name of its own', async (filename, type, extension) => {
    const [path] = await upload(part(filename, type));
    // 16 random bytes written in hex make the 32 digits.
    expect(path).toMatch(new RegExp(`^/c/acme/uploads/[0-9a-f]{32}\\.${extension}$`));
    // The folder fills up over the tests of this app, so the check is that the name is among those
    // present.
    const stored = readdirSync(join(t.dataDir, 'uploads'));
    expect(stored).toContain(path!.split('/').pop());
    expect(stored.some((name) => name.includes(filename))).toBe(false);
  });

  it('serves a stored picture publicly with its type, in its own company only', async () => {
    const [path] = await upload(part('a.png', 'image/png'));
    const reply = await t.app.inject({ url: path! });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(reply.rawPayload)).toEqual(PNG);
    // The picture's name is unchanged, but the lookup also matches the company id, so no row is
    // found under the other slug.
    const elsewhere = await t.app.inject({ url: path!.replace('/c/acme/', '/c/xinghe/') });
    expect(elsewhere.statusCode).toBe(404);
  });

  it('refuses parts that are not pictures or are empty', async () => {
    // The first two types are missing from `EXTENSIONS`, SVG included although it is an image. The
    // third has an accepted type but no bytes.
    const paths = await upload(
      part('a.html', 'text/html'),
      { ...part('b.svg', 'image/svg+xml'), name: 'img2' },
      { ...part('c.png', 'image/png', new Uint8Array()), name: 'img3' },
    );
    expect(paths).toEqual([null, null, null]);
  });

  it('answers 404 for a name it never handed out', async () => {
    // The first name has the right form but no row. The last one decodes to a path leading out of
    // the folder; no row bears such a name, so the route answers before opening a file.
    for (const name of ['0123456789abcdef0123456789abcdef.png', '..', '%2e%2e%2fvelmora.db']) {
      expect((await t.app.inject({ url: `/c/acme/uploads/${name}` })).statusCode).toBe(404);
    }
  });
});
