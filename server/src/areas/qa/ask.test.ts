// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, login, multipart, testApp, type FilePart, type TestApp } from '../../testing/app';
import { bodyMarkup, categoryIdsOf, typedText } from './ask';

// The parser is strict as a whole: one bad element, a repeated id or a wrong number of elements
// voids the entire list, and no valid part of it is kept.
describe('data_ids', () => {
  // The ids keep the order they were sent in, and both `"3"` and `4` are accepted because the
  // digits are checked on the text form. `[null]` reaches the element check and fails there
  // without throwing.
  it.each([
    ['[{"id":"3"}]', [3]],
    ['[{"id":"12"},{"id":"3"}]', [12, 3]],
    ['[{"id":4}]', [4]],
    ['[]', undefined],
    ['[{"id":"1"},{"id":"2"},{"id":"3"}]', undefined],
    ['[{"id":"1"},{"id":"1"}]', undefined],
    ['[{"id":"1 OR 1=1"}]', undefined],
    ['[{"x":"1"}]', undefined],
    ['[null]', undefined],
    ['{"id":"1"}', undefined],
    ['nope', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(categoryIdsOf(text)).toEqual(expected);
  });
});

describe('question body', () => {
  it('keeps what was typed as text, with its line breaks', () => {
    // Shows the order of the steps: breaks are unified, then the five special characters become
    // numeric entities, and only then is `<br>` put in. Were the escaping last, the inserted tags
    // would be escaped too. CRLF gives one `<br>`, not two.
    expect(bodyMarkup('a <b>&</b>\n"x"\r\ny\rz')).toBe('a &#60;b&#62;&#38;&#60;/b&#62;<br>&#34;x&#34;<br>y<br>z');
  });

  // In the second case the lone CR becomes LF, the LF after `b` stays, and the CRLF becomes one
  // more, so the empty line between `b` and `c` survives.
  it.each([
    ['a\r\nb', 'a\nb'],
    ['a\rb\n\r\nc', 'a\nb\n\nc'],
    ['ab', 'ab'],
  ])('%j is typed as %j', (sent, typed) => {
    expect(typedText(sent)).toBe(typed);
  });
});

/**
 * The same bytes are sent below as `text/html` and refused there, so acceptance depends on what
 * the part declares, not on its content alone.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

describe('asking a question', () => {
  let t: TestApp;
  let token = '';
  let userId = 0;
  beforeAll(async () => {
    t = testApp();
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ token, user_id: userId } = await login(t.app, 'acme', accounts.zhangwei.login));
  });
  afterAll(() => t.close());

  // Looks categories up by name so that no test depends on the ids the seed hands out. An unknown
  // name makes this throw, as there is no row to read the id from.
  const idOf = (name: string) =>
    (t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1001 AND name = ?').get(name) as { id: number }).id;

  // Sends the form as a real multipart body, so line breaks and part order go through the same
  // parsing as in use. The given fields come after `user_id` and may replace it.
  async function ask(fields: Record<string, string>, files: FilePart[] = []) {
    const body = await multipart(files, { user_id: String(userId), ...fields });
    return t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/question',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
  }

  // A function and not a constant, because the category id can be read only once `beforeAll` has
  // opened the database. The case tables below are built before that, so they hold just the fields
  // that differ.
  const valid = () => ({
    title: '报销流程',
    body: '差旅费怎么报销？',
    data_ids: JSON.stringify([{ id: String(idOf('财务制度')) }]),
  });

  it('stores title, text, categories and the pictures in the order picked', async () => {
    const dataIds = JSON.stringify([{ id: String(idOf('信息技术')) }, { id: String(idOf('财务制度')) }]);
    // Parts arriving out of order still keep img1 first.
    const reply = await ask({ title: '  ', body: '第一行\n第二行', data_ids: dataIds }, [
      { name: 'img2', filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG },
      { name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG },
    ]);
    expect(reply.statusCode).toBe(200);
    const id = reply.json().data.question_id;

    const question = t.db.prepare('SELECT company_id, user_id, title, body FROM qa_questions WHERE id = ?').get(id);
    // A title of two spaces passes: nothing is trimmed, so it is not empty and has the two
    // characters required.
    expect(question).toEqual({ company_id: 1001, user_id: userId, title: '  ', body: '第一行<br>第二行' });
    const categories = t.db
      .prepare('SELECT category_id FROM qa_question_categories WHERE question_id = ? ORDER BY category_id')
      .all(id);
    // The compare function matters: a plain sort would compare the ids as text and put 10 before
    // 9.
    expect(categories.map((c) => (c as { category_id: number }).category_id)).toEqual(
      [idOf('财务制度'), idOf('信息技术')].sort((a, b) => a - b),
    );

    const photos = t.db
      .prepare('SELECT position, path FROM qa_question_photos WHERE question_id = ? ORDER BY position')
      .all(id) as {
      position: number;
      path: string;
    }[];
    expect(photos.map((p) => p.position)).toEqual([1, 2]);
    // The PNG was sent second but as `img1`, so it must hold position 1. The sorting goes by the
    // number in the part name, and positions are then counted from 1.
    expect(photos[0].path).toMatch(/^\/c\/acme\/uploads\/[0-9a-f]{32}\.png$/);
    expect(photos[1].path).toMatch(/\.jpg$/);
    const stored = readFileSync(join(t.dataDir, 'uploads', photos[0].path.split('/').pop()!));
    expect(new Uint8Array(stored)).toEqual(PNG);
    expect((await t.app.inject({ url: photos[1].path })).statusCode).toBe(200);
  });

  it('takes a question without pictures', async () => {
    const reply = await ask(valid());
    expect(reply.statusCode).toBe(200);
    expect(
      t.db
        .prepare('SELECT COUNT(*) AS n FROM qa_question_photos WHERE question_id = ?')
        .get(reply.json().data.question_id),
    ).toEqual({ n: 0 });
  });

  // Each case changes one field of a valid form, so the refusal can only come from that field. The
  // 5,001 emoji fill 10,002 UTF-16 units, but the limit counts characters.
  it.each([
    ['an empty title', { title: '' }, 400],
    ['a one-character title', { title: '问' }, 400],
    ['an empty text', { body: '' }, 400],
    ['no category', { data_ids: '[]' }, 400],
    ['three categories', { data_ids: '[{"id":"1"},{"id":"2"},{"id":"3"}]' }, 400],
    ['an unknown category', { data_ids: '[{"id":"999999"}]' }, 400],
    ['a title of 101 characters', { title: '问'.repeat(101) }, 400],
    ['a text of 5,001 characters', { body: '😀'.repeat(5001) }, 400],
  ])('refuses %s with an HTTP error and stores nothing', async (_, change, code) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM qa_questions').get();
    const reply = await ask({ ...valid(), ...change });
    expect(reply.statusCode).toBe(code);
    // The two codes differ on purpose of the protocol: refusals carry 400 or 415 as the HTTP
    // status, while the envelope says 403 in either case.
    expect(reply.json().status).toBe(403);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM qa_questions').get()).toEqual(before);
  });

  // These sit exactly on the limits. The second text is 4,998 + 1 + 1 = 5,000 characters; its
  // break travels as CR and LF, so without unifying them first it would count 5,001 and be
  // refused.
  it.each([
    ['a title of 100 and a text of 5,000 characters, counted as characters', '问'.repeat(100), '😀'.repeat(5000)],
    // The form sends the line break as CRLF; it counts once.
    ['a text of 4,999 characters and a line break', '报销流程', `${'字'.repeat(4998)}\n字`],
  ])('takes %s', async (_, title, body) => {
    const reply = await ask({ ...valid(), title, body });
    expect(reply.statusCode).toBe(200);
    const stored = t.db.prepare('SELECT body FROM qa_questions WHERE id = ?').get(reply.json().data.question_id);
    expect(stored).toEqual({ body: body.replace('\n', '<br>') });
  });

  // The two good pictures come before the bad one, so this covers the cleanup of files already
  // written and not just an early refusal.
  it('removes the pictures it saved when a later one is refused', async () => {
    const uploads = () => readdirSync(join(t.dataDir, 'uploads')).length;
    const rows = () => t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
    // One successful post first makes sure the uploads folder exists, since listing a missing
    // folder throws, and gives the counts a baseline.
    await ask(valid(), [{ name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG }]);
    const [files, recorded] = [uploads(), rows()];
    const reply = await ask(valid(), [
      { name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG },
      { name: 'img2', filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG },
      { name: 'img3', filename: 'c.html', type: 'text/html', bytes: PNG },
    ]);
    expect(reply.statusCode).toBe(415);
    expect([uploads(), rows()]).toEqual([files, recorded]);
  });

  it('leaves no picture behind when the database fails while the question is stored', async () => {
    // Names are compared here, not just their number, and sorted because the listing order is not
    // guaranteed.
    const uploads = () => readdirSync(join(t.dataDir, 'uploads')).sort();
    const rows = () => t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
    await ask(valid(), [{ name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG }]);
    const [files, recorded] = [uploads(), rows()];
    // As a locked database would: the question cannot be stored, and no upload row can be removed.
    t.db.exec(`CREATE TEMP TRIGGER no_question BEFORE INSERT ON qa_questions BEGIN SELECT RAISE(ABORT, 'locked'); END;
               CREATE TEMP TRIGGER no_forgetting BEFORE DELETE ON uploads BEGIN SELECT RAISE(ABORT, 'locked'); END;`);
    // The triggers are temporary and belong to one database connection, so they affect the request
    // only because the app works on the same connection as `t.db`.
    try {
      const reply = await ask(valid(), [
        { name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG },
        { name: 'img2', filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG },
      ]);
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toMatchObject({ status: 500, data: null });
    } finally {
      // Dropped even when an expectation above fails; otherwise the later tests could store no
      // question either.
      t.db.exec('DROP TRIGGER no_question; DROP TRIGGER no_forgetting;');
    }
    // Deleting upload rows was blocked, so an unchanged count means the new rows were never
    // committed, not that they were removed afterwards.
    expect([uploads(), rows()]).toEqual([files, recorded]);
  });

  it('refuses a category of another company', async () => {
    // Takes an id that does exist, so the 400 comes from the company condition of the lookup and
    // not from an unknown category.
    const foreign = t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1002 LIMIT 1').get() as {
      id: number;
    };
    expect((await ask({ ...valid(), data_ids: JSON.stringify([{ id: String(foreign.id) }]) })).statusCode).toBe(400);
  });

  // The wrong part name is caught before anything is written and gives 400. The wrong type is
  // found only while the pictures are being written, which gives 415.
  it.each([
    ['a file that is not a picture', { name: 'img1', filename: 'x.html', type: 'text/html', bytes: PNG }, 415],
    ['a file under another name', { name: 'photo', filename: 'a.png', type: 'image/png', bytes: PNG }, 400],
  ])('refuses %s', async (_, file, code) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM qa_questions').get();
    expect((await ask(valid(), [file])).statusCode).toBe(code);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM qa_questions').get()).toEqual(before);
  });
});
