// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from './demoAccounts';
import { bearer, form, login, multipart, testApp, type FilePart, type TestApp } from './testing/app';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const pictures = (n: number): FilePart[] =>
  Array.from({ length: n }, (_, i) => ({ name: `img${i + 1}`, filename: 'a.png', type: 'image/png', bytes: PNG }));

describe('posting limits per user', () => {
  let t: TestApp;
  let me = { token: '', user_id: 0 };
  let lina = { token: '', user_id: 0 };
  let questionId = 0;
  beforeEach(async () => {
    // Only `Date` is faked, so real timers still drive the app and its requests. The clock stands
    // still until a test sets it, which keeps all posts within one window however long the test
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    t = testApp();
    me = await login(t.app, 'acme', accounts.zhangwei.login);
    lina = await login(t.app, 'acme', accounts.lina.login);
    questionId = t.db.prepare('SELECT id FROM qa_questions LIMIT 1').pluck().get() as number;
  });
  afterEach(async () => {
    vi.useRealTimers();
    await t.close();
  });

  const category = () => t.db.prepare('SELECT id FROM qa_categories WHERE company_id = 1001 LIMIT 1').pluck().get();
  // Sends a multipart request as `who` and gives both statuses: `http` is the reply's own,
  // `status` the one in its JSON body. They can differ, so tests check them separately.
  const upload = async (url: string, who: typeof me, files: FilePart[], fields: Record<string, string>) => {
    const body = await multipart(files, { user_id: String(who.user_id), ...fields });
    const reply = await t.app.inject({
      method: 'POST',
      url: `/c/acme/api/app/${url}`,
      payload: body.payload,
      headers: { ...body.headers, ...bearer(who.token) },
    });
    return { http: reply.statusCode, ...(reply.json() as { status: number; message: string }) };
  };
  // With `n` 0 the body is still multipart, just without a file part.
  const ask = (who = me, n = 0) =>
    upload('qa/question', who, pictures(n), {
      title: '报销流程',
      body: '怎么报销？',
      data_ids: JSON.stringify([{ id: String(category()) }]),
    });
  const replyWith = (n: number, who = me) =>
    upload('qa/item/comment', who, pictures(n), { question_id: String(questionId), body: '回复' });
  // The same reply sent as an urlencoded form. A refusal then comes as HTTP 200 with 429 in the
  // body, where a multipart request gets 429 in both.
  const formReply = async (who = me) => {
    const fields = form({ user_id: String(who.user_id), question_id: String(questionId), body: '回复' });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/item/comment',
      payload: fields.payload,
      headers: { ...fields.headers, ...bearer(who.token) },
    });
    return { http: reply.statusCode, ...(reply.json() as { status: number; message: string }) };
  };
  // Counts as one picture and no post, and its part is named `img` where the posts use `img1` and
  // so on.
  const avatar = () => upload('user/avatar', me, [{ ...pictures(1)[0], name: 'img' }], { id: String(me.user_id) });

  const tooManyPosts = { status: 429, message: '发帖过于频繁，请稍后再试' };
  const tooManyPictures = { status: 429, message: '上传图片过多，请稍后再试' };

  it('takes 30 questions and replies in ten minutes, then refuses both with 429 and a message until they age', async () => {
    // Odd turns ask and even turns reply, 15 of each, so 30 is reached only if both kinds are
    // added into one sum.
    for (let i = 0; i < 30; i++) expect((await (i % 2 ? ask() : formReply())).status).toBe(200);
    expect(await ask()).toMatchObject({ http: 429, ...tooManyPosts });
    expect(await formReply()).toMatchObject({ http: 200, ...tooManyPosts });
    expect(await replyWith(1)).toMatchObject({ http: 429, ...tooManyPosts });
    // The sums are kept per user, so another user can still post.
    expect((await ask(lina)).status).toBe(200);
    const questions = () => t.db.prepare('SELECT COUNT(*) FROM qa_questions WHERE user_id = ?').pluck().get(me.user_id);
    const before = questions();
    expect((await ask()).status).toBe(429);
    expect(questions()).toBe(before);

    // A posting is dropped when it is older than the window, not when it is exactly ten minutes
    // old, hence the extra millisecond.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await ask()).status).toBe(200);
  });

  it('takes 60 pictures in ten minutes, questions, replies and avatars together, then refuses more', async () => {
    const uploads = () => t.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ?').pluck().get(me.user_id);
    // 20 + 20 + 19 pictures and the avatar make exactly 60, which is still allowed. The next
    // picture would be the 61st.
    expect((await ask(me, 20)).status).toBe(200);
    expect((await replyWith(20)).status).toBe(200);
    expect((await ask(me, 19)).status).toBe(200);
    expect((await avatar()).status).toBe(200);
    // The count of rows before the refusals, to show that a refused picture leaves no row behind.
    const saved = uploads();
    expect(await replyWith(1)).toMatchObject({ http: 429, ...tooManyPictures });
    expect(await avatar()).toMatchObject({ http: 429, ...tooManyPictures });
    expect(uploads()).toBe(saved);
    // A post without pictures still goes.
    expect((await formReply()).status).toBe(200);
  });

  it('a post refused for its pictures is not counted as a post', async () => {
    // Uses up all 60 pictures with only 3 posts, so the next picture is refused while 27 posts
    // remain.
    for (let i = 0; i < 3; i++) expect((await ask(me, 20)).status).toBe(200);
    expect((await ask(me, 1)).message).toBe(tooManyPictures.message);
    // 3 + 27 = 30: had the refused question been counted, the last of these replies would fail.
    for (let i = 0; i < 27; i++) expect((await formReply()).status).toBe(200);
    expect(await formReply()).toMatchObject(tooManyPosts);
  });

  it('a post whose pictures are refused, or whose store fails, is not counted', async () => {
    // Keeps the bytes of an accepted picture and changes only the file name and type, so the
    // refusal comes from those.
    const notPicture = [{ ...pictures(1)[0], filename: 'a.txt', type: 'text/plain' }];
    const refusedAsk = () =>
      upload('qa/question', me, notPicture, {
        title: '报销流程',
        body: '怎么报销？',
        data_ids: JSON.stringify([{ id: String(category()) }]),
      });
    for (let i = 0; i < 30; i++) expect((await refusedAsk()).http).toBe(415);
    // Makes the insert of a question fail inside its transaction, after the pictures have passed
    // the limits. The posting must not remain counted once that is undone.
    t.db.exec("CREATE TRIGGER no_questions BEFORE INSERT ON qa_questions BEGIN SELECT RAISE(ABORT, 'locked'); END");
    for (let i = 0; i < 30; i++) expect((await ask(me, 1)).http).toBe(500);
    t.db.exec('DROP TRIGGER no_questions');
    // Either batch of 30 would have used up the post limit by itself, so this success shows that
    // neither was counted.
    expect((await ask(me, 1)).status).toBe(200);
  });
});
