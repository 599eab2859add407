// @vitest-environment node
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './demoAccounts';
import { removeOrphanUploads } from './orphanUploads';
import { bearer, login, multipart, testApp, type TestApp } from './testing/app';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('orphan uploads at start-up', () => {
  let t: TestApp;
  beforeEach(() => {
    t = testApp();
  });
  afterEach(() => t.close());

  // Sorted, because the order of a directory listing is not promised and the results are compared
  // with sorted names.
  const uploads = () => readdirSync(join(t.dataDir, 'uploads')).sort();
  // Takes what follows the last slash, so a full address and a bare path both give the name used
  // in the folder and in the `uploads` table.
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

  async function ask(token: string) {
    const category = t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1001 LIMIT 1').pluck().get();
    const body = await multipart([{ name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG }], {
      title: '报销流程',
      body: '怎么报销？',
      data_ids: JSON.stringify([{ id: String(category) }]),
    });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/question',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
    const id = reply.json().data.question_id;
    // The file name comes from the picture's row, found by the question id in the reply. One
    // picture was sent, so one row is enough.
    return nameOf(t.db.prepare('SELECT path FROM qa_question_photos WHERE question_id = ?').pluck().get(id) as string);
  }

  it('removes files without a row and uploads nothing names, keeping what is in use', async () => {
    const zhang = await login(t.app, 'acme', accounts.zhangwei.login);
    const replaced = await setAvatar(zhang.token, zhang.user_id);
    // The same bytes sent again must get a name of their own: this second avatar takes the first
    // one's place in the user's row, which leaves the first with a row and a file but nothing
    // naming it.
    const current = await setAvatar(zhang.token, zhang.user_id);
    // a question's picture, and a file with no row, as a stop between writing it and storing its question leaves
    const question = await ask(zhang.token);
    writeFileSync(join(t.dataDir, 'uploads', 'feedfacefeedfacefeedfacefeedface.png'), PNG);
    // A folder among the uploads has no row either, and only a recursive removal can take it away.
    mkdirSync(join(t.dataDir, 'uploads', 'stray'));

    // The replaced avatar is reported through the same folder listing as the other two: its row is
    // deleted first, so its file then counts as unknown.
    expect(removeOrphanUploads(t.db, t.dataDir).sort()).toEqual(
      [replaced, 'feedfacefeedfacefeedfacefeedface.png', 'stray'].sort(),
    );
    // the replaced avatar goes although its owner still holds a token
    expect(uploads()).toEqual([current, question].sort());
    // Rows and files must agree afterwards, so a row deleted without its file, or the reverse,
    // fails here.
    expect(t.db.prepare('SELECT name FROM uploads ORDER BY name').pluck().all()).toEqual(uploads());
    expect((await t.app.inject({ url: `/c/acme/uploads/${current}` })).statusCode).toBe(200);
    expect((await t.app.inject({ url: `/c/acme/uploads/${replaced}` })).statusCode).toBe(404);
  });
});
