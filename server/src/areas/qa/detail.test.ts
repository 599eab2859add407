// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, multipart, testApp, type FilePart, type TestApp } from '../../testing/app';

/**
 * Exercises the question detail routes over HTTP injection: reading, paging, replying, accepting,
 * voting and following. One app and two logged-in acme users serve the whole group, and the tests
 * change the same database, so each picks its question by title and reads counts before it changes
 * them. Most requests go through a helper that sends the fields as a query string or a form;
 * uploads build their multipart body themselves. Results are mostly checked by fetching the
 * question again.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

/**
 * The reply fields these tests read. is_zan and is_fandui are 1 when the calling user cast that
 * vote and 2 when not, while the answer_ counts cover all users.
 */
interface Reply {
  answer_id: number;
  is_accept: number;
  answer_user_name: string;
  answer_body: string;
  answer_photo: string[];
  is_zan: number;
  is_fandui: number;
  answer_zan: number;
  answer_fandui: number;
}

describe('question detail', () => {
  let t: TestApp;
  const users: Record<string, { token: string; id: number }> = {};
  beforeAll(async () => {
    t = testApp();
    for (const key of ['zhangwei', 'lina'] as const) {
      const { token, user_id } = await login(t.app, 'acme', accounts[key].login);
      users[key] = { token, id: user_id };
    }
  });
  afterAll(() => t.close());

  // The title is looked up without a company, so a test can also take the id of a question its
  // user must not see.
  const questionId = (title: string) =>
    (t.db.prepare('SELECT id FROM qa_questions WHERE title = ?').get(title) as { id: number }).id;

  // The given fields are spread after user_id, so a test can override it. Numbers become text
  // because both encodings carry strings.
  async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, who = 'zhangwei') {
    const values = {
      user_id: String(users[who].id),
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    };
    const reply =
      method === 'GET'
        ? await t.app.inject({
            url: `/c/acme/api/app/qa/${path}?${new URLSearchParams(values)}`,
            headers: bearer(users[who].token),
          })
        : await t.app.inject({
            method,
            url: `/c/acme/api/app/qa/${path}`,
            ...form(values),
            headers: { ...form(values).headers, ...bearer(users[who].token) },
          });
    return reply.json();
  }
  // Fetching a question also raises its view count, so every use of this helper adds one view.
  const item = async (id: number, who = 'zhangwei') => (await call('GET', 'item', { question_id: id }, who)).data;

  it('gives the question with its asker, follow text, pictures, count and its own votes', async () => {
    const id = questionId('新版CRM的客户标签怎么批量修改？');
    const data = await item(id);
    expect(data).toMatchObject({
      id: users.lina.id,
      is_follow: 'false',
      question_title: '新版CRM的客户标签怎么批量修改？',
      user_name: '李娜',
      user_department: '产品部',
      question_reply: 3,
    });
    expect(data.question_body).toContain('<strong>批量修改</strong>');
    // Each row holds the votes for, the votes against, and whether the caller cast either. [1, 1,
    // 2, 1] means one vote each way, the one against being the caller's.
    const votes = data.answers.map((a: Reply) => [a.answer_zan, a.answer_fandui, a.is_zan, a.is_fandui]);
    expect(votes).toEqual([
      [1, 0, 1, 2],
      [1, 1, 2, 1],
      [5, 0, 1, 2],
    ]);
    // No other fetch of this question lies between the two, so the count must differ by exactly
    // one.
    expect((await item(id)).question_views).toBe(data.question_views + 1);
    expect((await item(questionId('公司VPN连接报错809怎么办？'))).is_follow).toBe('true');
    expect((await item(questionId('公司VPN连接报错809怎么办？'))).question_photo).toEqual([
      expect.stringMatching(/^http:\/\/.+\/c\/acme\/media\/qa\/vpn-error\.svg$/),
      expect.stringMatching(/vpn-error\.svg$/),
    ]);
  });

  it('answers 404 for a question of another company or none', async () => {
    const { token, user_id } = await login(t.app, 'xinghe', accounts.liuyang.login);
    // The question id is real but belongs to acme, so the 404 comes from the company condition and
    // not from a missing row.
    const foreign = await t.app.inject({
      url: `/c/xinghe/api/app/qa/item?user_id=${user_id}&question_id=${questionId('出差发票丢了还能报销吗？')}`,
      headers: bearer(token),
    });
    expect(foreign.json().status).toBe(404);
    // 'abc' is not a valid id, so the route answers without querying for a question.
    expect((await call('GET', 'item', { question_id: 'abc' })).status).toBe(404);
  });

  it('pages further replies after the ones that came with the question, then 404', async () => {
    const id = questionId('季度升级客户端有什么注意事项？');
    // This question has 17 replies: ten come with the detail, page 1 starts at offset 10 and holds
    // the other seven, and page 2 starts at offset 20 and is empty.
    const first = (await item(id)).answers as Reply[];
    const page1 = await call('GET', 'item/comments', { question_id: id, pager: 1 });
    const page2 = await call('GET', 'item/comments', { question_id: id, pager: 2 });
    expect(first.length).toBe(10);
    expect(page1).toMatchObject({ status: 200, pager_info: { next_pager: '' } });
    expect(page1.data.length).toBe(7);
    const ids = [...first, ...page1.data].map((r: Reply) => r.answer_id);
    // Seventeen distinct ids show that the detail and page 1 neither overlap nor leave a gap.
    expect(new Set(ids).size).toBe(17);
    expect(page2.status).toBe(404);
  });

  it('stores a form reply and a multipart reply with its pictures in order, newest on top', async () => {
    const id = questionId('在报表里输入 <b>加粗</b> 标签会怎样？');
    expect(await call('POST', 'item/comment', { question_id: id, body: '<i>看</i>\n这里' })).toMatchObject({
      status: 200,
    });
    // img2 is sent before img1 on purpose. The stored pictures are expected as PNG, then JPEG, so
    // the order must follow the field names and not the order of arrival.
    const parts: FilePart[] = [
      { name: 'img2', filename: 'b.jpg', type: 'image/jpeg', bytes: JPEG },
      { name: 'img1', filename: 'a.png', type: 'image/png', bytes: PNG },
    ];
    const body = await multipart(parts, { question_id: String(id), user_id: String(users.zhangwei.id), body: '带图' });
    const upload = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/item/comment',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(users.zhangwei.token) },
    });
    expect(upload.statusCode).toBe(200);

    // Neither reply is accepted, so the later one comes first. If both carry the same time, the
    // higher id decides.
    const [newest, before] = (await item(id)).answers as Reply[];
    expect(newest).toMatchObject({ answer_user_name: '张伟', answer_body: '带图', is_accept: 0, answer_zan: 0 });
    // The typed tags come back as character references and the line break as <br>, so the text is
    // shown as written and not rendered as markup.
    expect(before.answer_body).toBe('&#60;i&#62;看&#60;/i&#62;<br>这里');
    // The photo addresses are absolute, while the injected request needs only the path.
    const stored = await Promise.all(newest.answer_photo.map((url) => t.app.inject({ url: new URL(url).pathname })));
    expect(stored.map((r) => r.headers['content-type'])).toEqual(['image/png', 'image/jpeg']);
    // The last path segment is also the file name in the uploads folder. The comparison shows that
    // the bytes were stored unchanged.
    expect(
      readFileSync(join(t.dataDir, 'uploads', new URL(newest.answer_photo[0]).pathname.split('/').pop()!)),
    ).toEqual(Buffer.from(PNG));
  });

  it('takes a reply of 1,999 characters and a line break by upload, which sends the break as CRLF', async () => {
    const id = questionId('在报表里输入 <b>加粗</b> 标签会怎样？');
    // 1998 characters, one line break and one more character make exactly 2000, the maximum.
    // Counting CRLF as two would give 2001 and a refusal.
    const text = `${'答'.repeat(1998)}\n答`;
    const body = await multipart([], { question_id: String(id), user_id: String(users.zhangwei.id), body: text });
    const upload = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/item/comment',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(users.zhangwei.token) },
    });
    expect(upload.statusCode).toBe(200);
    expect(((await item(id)).answers as Reply[])[0].answer_body).toBe(text.replace('\n', '<br>'));
  });

  // The last two columns are the HTTP status and the status inside the envelope. A refused form
  // post stays at HTTP 200, whereas a refused upload carries a real error code; the envelope says
  // 403 in both cases.
  it.each([
    ['an empty text by form', 'form', { body: '' }, 200, 403],
    ['an empty text by upload', 'multipart', { body: '' }, 400, 403],
    ['a file that is no picture', 'multipart', { body: 'x', file: 'text/plain' }, 415, 403],
    ['an unknown question by form', 'form', { body: 'x', question_id: '999999' }, 200, 403],
    ['a text of 2,001 characters by form', 'form', { body: '答'.repeat(2001) }, 200, 403],
    ['a text of 2,001 characters by upload', 'multipart', { body: '答'.repeat(2001) }, 400, 403],
  ])('refuses %s', async (_, way, fields, httpStatus, status) => {
    const id = questionId('在报表里输入 <b>加粗</b> 标签会怎样？');
    // The case's fields come last, so question_id '999999' replaces the real id.
    const values: Record<string, string> = { question_id: String(id), user_id: String(users.zhangwei.id), ...fields };
    // Compared again at the end to show that a refused reply left no row behind.
    const before = (await item(id)).question_reply;
    let reply;
    if (way === 'form') {
      reply = await t.app.inject({
        method: 'POST',
        url: '/c/acme/api/app/qa/item/comment',
        ...form(values),
        headers: { ...form(values).headers, ...bearer(users.zhangwei.token) },
      });
    } else {
      // The file entry is not a form field: it sets the declared type of the one uploaded part. It
      // is deleted before the body is built so that it is not sent as text too.
      const files = values.file ? [{ name: 'img1', filename: 'a.txt', type: values.file, bytes: PNG }] : [];
      delete values.file;
      const body = await multipart(files, values);
      reply = await t.app.inject({
        method: 'POST',
        url: '/c/acme/api/app/qa/item/comment',
        payload: body.payload,
        headers: { ...body.headers, ...bearer(users.zhangwei.token) },
      });
    }
    expect([reply.statusCode, reply.json().status]).toEqual([httpStatus, status]);
    // The message must contain at least one Chinese character, so a bare English framework error
    // would fail here.
    expect(reply.json().message).toMatch(/[\u4e00-\u9fff]/);
    expect((await item(id)).question_reply).toBe(before);
  });

  it('lets only the asker accept, once per question', async () => {
    const id = questionId('出差发票丢了还能报销吗？');
    const [a, b] = (await item(id)).answers as Reply[];
    // A reply to a different question, used below to show that the reply must belong to the
    // question named.
    const other = (await item(questionId('新版CRM的客户标签怎么批量修改？'))).answers[0] as Reply;
    const accept = (answer: number, who = 'zhangwei') =>
      call('POST', 'item/answer', { question_id: id, answer_id: answer }, who);
    // Sent by hand because call always adds a user_id. The caller here is known by the token alone
    // and is not the asker.
    const bare = await t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/qa/item/answer',
      ...form({ question_id: String(id), answer_id: String(a.answer_id) }),
      headers: { ...form({}).headers, ...bearer(users.lina.token) },
    });

    expect(bare.json()).toMatchObject({ status: 403, message: '只有提问者才能采纳答案' });
    // Both refusals come before the successful accept. Afterwards the question is settled, and any
    // further valid accept by the asker gives 405.
    expect((await accept(other.answer_id)).status).toBe(403);
    expect(await accept(a.answer_id)).toMatchObject({ status: 200 });
    expect(await accept(b.answer_id)).toMatchObject({ status: 405 });
    // The refused second accept must not have moved or added the mark.
    const accepted = ((await item(id)).answers as Reply[]).filter((r) => r.is_accept === 1);
    expect(accepted.map((r) => r.answer_id)).toEqual([a.answer_id]);
  });

  it('counts one vote per user and reply, answering 204 with a message after that', async () => {
    const id = questionId('公司VPN连接报错809怎么办？');
    const [first, second] = (await item(id)).answers as Reply[];
    const vote = (kind: string, answer: number) => call('POST', `item/answer/${kind}`, { answer_id: answer });
    expect(await vote('zan', first.answer_id)).toMatchObject({ status: 200 });
    expect(await vote('zan', first.answer_id)).toMatchObject({ status: 204, message: '您已经赞过了' });
    // A vote of the other kind is refused as well, with a different message: one vote per reply
    // covers both kinds.
    expect(await vote('opposition', first.answer_id)).toMatchObject({ status: 204, message: '您已经投过票了' });
    expect(await vote('opposition', second.answer_id)).toMatchObject({ status: 200 });
    expect((await vote('zan', 999999)).status).toBe(403);
    // Votes play no part in the sort order, so the same two replies are again in first and second
    // place.
    const [a, b] = (await item(id)).answers as Reply[];
    expect([a.answer_zan, a.is_zan, b.answer_fandui, b.is_fandui]).toEqual([
      first.answer_zan + 1,
      1,
      second.answer_fandui + 1,
      1,
    ]);
  });

  it('follows and stops following, with 403 when nothing changes and 404 for no question', async () => {
    const id = questionId('在报表里输入 <b>加粗</b> 标签会怎样？');
    const post = (action: string, question: number | string = id) =>
      call('POST', `item/${action}`, { question_id: question });
    expect(await post('fav')).toMatchObject({ status: 200, message: '关注成功' });
    expect((await item(id)).is_follow).toBe('true');
    // Unlike following a category, following a question twice is refused, because the route looks
    // at the number of changed rows.
    expect(await post('fav')).toMatchObject({ status: 403 });
    expect(await post('unfav')).toMatchObject({ status: 200 });
    expect(await post('unfav')).toMatchObject({ status: 403 });
    expect((await item(id)).is_follow).toBe('false');
    expect((await post('fav', 999999)).status).toBe(404);
  });
});
