// @vitest-environment node
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from './demoAccounts';
import { removeOrphanUploads } from './orphanUploads';
import { bearer, login, multipart, testApp, type TestApp } from './testing/app';
import { TOKEN_LIFETIME_MS } from './token/tokens';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('orphan uploads at start-up', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    t = testApp();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await t.close();
  });

  const uploads = () => readdirSync(join(t.dataDir, 'uploads')).sort();
  const nameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

  async function setAvatar(token: string, id: number) {
    const body = await multipart([{ name: 'img', filename: 'a.png', type: 'image/png', bytes: PNG }], {
      id: String(id),
    });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/user/avatar',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
    return nameOf(reply.json().data.avatar);
  }

  it('removes files without a row and uploads nothing names, keeping what is in use', async () => {
    const zhang = await login(t.app, 'acme', accounts.zhangwei.login);
    const first = await setAvatar(zhang.token, zhang.user_id);
    const current = await setAvatar(zhang.token, zhang.user_id);
    // an upload nobody names, whose owner has no token left, and a file with no row
    const lina = await login(t.app, 'acme', accounts.lina.login);
    const linaOld = await setAvatar(lina.token, lina.user_id);
    const linaNow = await setAvatar(lina.token, lina.user_id);
    t.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(lina.user_id);
    writeFileSync(join(t.dataDir, 'uploads', 'feedfacefeedfacefeedfacefeedface.png'), PNG);
    mkdirSync(join(t.dataDir, 'uploads', 'stray'));

    expect(removeOrphanUploads(t.db, t.dataDir).sort()).toEqual(
      [linaOld, 'feedfacefeedfacefeedfacefeedface.png', 'stray'].sort(),
    );
    // a replaced avatar stays while its owner's login lives: his stored record may still show it
    expect(uploads()).toEqual([first, current, linaNow].sort());
    expect(t.db.prepare('SELECT name FROM uploads ORDER BY name').pluck().all()).toEqual(uploads());

    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS + 1);
    expect(removeOrphanUploads(t.db, t.dataDir)).toEqual([first]);
    expect((await t.app.inject({ url: `/c/acme/uploads/${current}` })).statusCode).toBe(200);
  });
});
