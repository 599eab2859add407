// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../demoAccounts';
import { bearer, form, login, multipart, testApp, type TestApp } from '../../testing/app';

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
);

let t: TestApp;
// A new app for each test, so sent codes, send limits and failed logins do not carry over from one
// test to the next.
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

/**
 * Reads the stored row directly, so the tests can tell what was saved from what a reply claims.
 */
const row = (id: number) =>
  t.db.prepare('SELECT phone, email, avatar, password_hash FROM users WHERE id = ?').get(id) as {
    phone: string;
    email: string;
    avatar: string;
    password_hash: string;
  };

/**
 * Calls a user route of the company named by slug and returns the parsed envelope. The status
 * compared in the tests is therefore the one in the body, not the HTTP status.
 */
async function call(
  method: 'GET' | 'POST',
  slug: string,
  action: string,
  token: string,
  fields: Record<string, string>,
) {
  const url = `/c/${slug}/api/app/user/${action}`;
  // GET carries the fields in the query, POST as a form. The form's headers are spread again
  // beside the bearer header, because the later headers key replaces the one from form(fields),
  // and the content type would be lost.
  const reply =
    method === 'GET'
      ? await t.app.inject({ url: `${url}?${new URLSearchParams(fields)}`, headers: bearer(token) })
      : await t.app.inject({ method, url, ...form(fields), headers: { ...form(fields).headers, ...bearer(token) } });
  return reply.json() as { status: number; message: string; data: unknown };
}

describe('avatar', () => {
  // Returns the raw response, unlike call, because the avatar tests compare the HTTP status.
  const upload = async (token: string, files: Parameters<typeof multipart>[0], fields: Record<string, string>) => {
    const body = await multipart(files, fields);
    return t.app.inject({
      method: 'POST',
      url: '/c/acme/api/app/user/avatar',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(token) },
    });
  };

  it("keeps the picture under a server-made name and makes it the user's avatar", async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    // The file name tries to climb out of the folder; the pattern below shows that nothing of it
    // but the extension type survives in the stored path.
    const reply = await upload(me.token, [{ name: 'img', filename: '../me.png', type: 'image/png', bytes: PNG }], {
      id: String(me.user_id),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe(200);
    const stored = row(me.user_id).avatar;
    expect(stored).toMatch(/^\/c\/acme\/uploads\/[0-9a-f]{32}\.png$/);
    expect(reply.json().data.avatar).toBe(`http://localhost:80${stored}`);
    // Fetched without a token: the picture's address alone is enough to load it.
    expect((await t.app.inject({ url: stored })).statusCode).toBe(200);
    // A fresh login shows that the user info also carries the avatar, as an absolute address,
    // while the row holds only the path.
    const again = await login(t.app, 'acme', accounts.zhangwei.phone);
    expect(again.avatar).toBe(`http://localhost:80${stored}`);
  });

  // The client judges an upload by its HTTP status alone, so every refusal carries one.
  it.each([
    ["another user's id", 403, 'other', [{ name: 'img', filename: 'a.png', type: 'image/png', bytes: PNG }]],
    ['no picture under img', 400, 'own', [{ name: 'photo', filename: 'a.png', type: 'image/png', bytes: PNG }]],
    [
      'a file that is no picture',
      415,
      'own',
      [{ name: 'img', filename: 'a.html', type: 'text/html', bytes: new Uint8Array([60, 98, 62]) }],
    ],
  ] as const)('refuses %s with HTTP %i and leaves the avatar', async (_case, httpStatus, whose, files) => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const other = await login(t.app, 'acme', accounts.lina.phone);
    const before = row(me.user_id).avatar;
    // The token is that of the first user in each case; only the id field changes, so the 403 case
    // rests on the id alone.
    const id = String(whose === 'own' ? me.user_id : other.user_id);
    const reply = await upload(me.token, [...files], { id });
    expect(reply.statusCode).toBe(httpStatus);
    expect(row(me.user_id).avatar).toBe(before);
    // Catches an upload that was refused but still stored under the id named in the request.
    expect(row(other.user_id).avatar).not.toMatch(/uploads/);
  });
});

// A change takes two calls: a GET sends the code, which the test app keeps in t.sent, and a POST
// presents it. The address or number must be the same in both.
describe('contact change', () => {
  // 刘洋's company logs in by e-mail, so his phone number may change; 张伟's logs in by phone.
  it('sends a phone code, takes it once, and records the number', async () => {
    const me = await login(t.app, 'xinghe', accounts.liuyang.email);
    const id = String(me.user_id);
    expect(await call('GET', 'xinghe', 'sms', me.token, { phone: '13912345678', id })).toMatchObject({ status: 200 });
    expect(t.sent).toHaveLength(1);
    const { to, code, text } = t.sent[0];
    expect(to).toBe('13912345678');
    expect(text).toContain(code);

    // Always differs from the real code and keeps six digits: 000041 becomes 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await call('POST', 'xinghe', 'phone', me.token, { phone: '13912345678', id, code: wrong })).toMatchObject({
      status: 403,
      message: '验证码错误或已过期',
    });
    expect(row(me.user_id).phone).toBe(accounts.liuyang.phone);

    // The right code still works after the wrong guess above, so one failed try does not use it
    // up.
    const done = await call('POST', 'xinghe', 'phone', me.token, { phone: '13912345678', id, code });
    expect(done).toMatchObject({ status: 200, data: { phone: '13912345678', email: accounts.liuyang.email } });
    expect(row(me.user_id).phone).toBe('13912345678');
    // The number now belongs to this user himself, which the taken check ignores, so the 403 comes
    // from the spent code.
    expect(await call('POST', 'xinghe', 'phone', me.token, { phone: '13912345678', id, code })).toMatchObject({
      status: 403,
    });
  });

  it('sends an e-mail code and records the address', async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    // No id is sent: this route takes the user from the token, while the POST below must name him
    // as user_id.
    expect(await call('GET', 'acme', 'email_code', me.token, { email: 'zw.new@yunfan.cn' })).toMatchObject({
      status: 200,
    });
    const { to, code } = t.sent[0];
    expect(to).toBe('zw.new@yunfan.cn');
    const done = await call('POST', 'acme', 'email', me.token, {
      email: 'zw.new@yunfan.cn',
      user_id: String(me.user_id),
      code,
    });
    expect(done.status).toBe(200);
    expect(row(me.user_id).email).toBe('zw.new@yunfan.cn');
  });

  it("a code asked for by one user does not change another user's record", async () => {
    const zhang = await login(t.app, 'acme', accounts.zhangwei.phone);
    const li = await login(t.app, 'acme', accounts.lina.phone);
    await call('GET', 'acme', 'email_code', zhang.token, { email: 'shared@yunfan.cn' });
    const { code } = t.sent[0];
    // The address is free and the code is correct, but it was issued for the first user's id, so
    // it fails for the second one.
    const stolen = await call('POST', 'acme', 'email', li.token, {
      email: 'shared@yunfan.cn',
      user_id: String(li.user_id),
      code,
    });
    expect(stolen.status).toBe(403);
    expect(row(li.user_id).email).toBe(accounts.lina.email);
  });

  it('within a minute a second ask sends nothing new and the first code still works', async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    await call('GET', 'acme', 'email_code', me.token, { email: 'zw2@yunfan.cn' });
    // The second ask also answers 200, so the count of sent messages is what tells the two apart.
    expect(await call('GET', 'acme', 'email_code', me.token, { email: 'zw2@yunfan.cn' })).toMatchObject({
      status: 200,
    });
    expect(t.sent).toHaveLength(1);
    const done = await call('POST', 'acme', 'email', me.token, {
      email: 'zw2@yunfan.cn',
      user_id: String(me.user_id),
      code: t.sent[0].code,
    });
    expect(done.status).toBe(200);
  });

  it('sends at most 5 codes an hour from one client address, opening codes included', async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    // Four different mailboxes, so that neither the limit per mailbox nor the reuse of a code
    // within a minute comes into play; only the client address is shared.
    for (let i = 0; i < 4; i++) await call('GET', 'acme', 'email_code', me.token, { email: `zw${i}@yunfan.cn` });
    // The fifth send goes through another endpoint, which shows that both draw on one allowance.
    // The next ask is the sixth and gets 429.
    await t.app.inject({ url: '/api/velmora/sms', query: { contact_phone: '13900000009' } });
    expect(await call('GET', 'acme', 'email_code', me.token, { email: 'zw9@yunfan.cn' })).toEqual({
      status: 429,
      message: '验证码发送次数过多，请稍后再试',
      data: null,
    });
    expect(t.sent).toHaveLength(5);
  });

  it('sends at most 5 codes an hour to one mailbox, however it is typed, and takes the code by any spelling', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can finish while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const me = await login(t.app, 'acme', accounts.zhangwei.phone);
      const spellings = [
        'Victim@yunfan.cn',
        'victim@yunfan.cn',
        'VICTIM@yunfan.cn',
        ' victim@YUNFAN.cn',
        'victim@yunfan.CN ',
      ];
      // Takes the client address as a parameter, so each ask can come from a different one and
      // stay clear of the limit per client.
      const ask = (email: string, remoteAddress: string) =>
        t.app.inject({
          url: `/c/acme/api/app/user/email_code?${new URLSearchParams({ email })}`,
          headers: bearer(me.token),
          remoteAddress,
        });
      for (const [i, email] of [...spellings, 'Victim@Yunfan.cn'].entries()) {
        // Steps of 61 seconds get past the minute in which a code is reused. Six of them make 366
        // seconds, well inside the hour over which sends are counted.
        vi.setSystemTime(Date.now() + 61_000);
        const body = (await ask(email, `10.0.0.${i + 1}`)).json();
        // Indexes 0 to 4 are the five allowed sends; index 5 is the sixth ask and is refused.
        expect(body.status).toBe(i < 5 ? 200 : 429);
      }
      // The five spellings differ in case and outer spaces, yet the messages went to one
      // normalised address.
      expect(t.sent.map((s) => s.to)).toEqual(Array(5).fill('victim@yunfan.cn'));

      // Uses the fifth code, which is 61 seconds old after the last step and so still within its
      // two minutes, with a spelling not used before.
      const done = await call('POST', 'acme', 'email', me.token, {
        email: ' VICTIM@yunfan.cn',
        user_id: String(me.user_id),
        code: t.sent[4].code,
      });
      expect(done.status).toBe(200);
      expect(row(me.user_id).email).toBe('victim@yunfan.cn');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a code older than two minutes is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const me = await login(t.app, 'acme', accounts.zhangwei.phone);
      await call('GET', 'acme', 'email_code', me.token, { email: 'late@yunfan.cn' });
      // One second past the two minutes for which a code is valid.
      vi.setSystemTime(Date.now() + 121_000);
      const late = await call('POST', 'acme', 'email', me.token, {
        email: 'late@yunfan.cn',
        user_id: String(me.user_id),
        code: t.sent[0].code,
      });
      expect(late.status).toBe(403);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  // TAKEN and OTHER stand for values that exist only once the test has added a second user.
  // 12345678901 is malformed because its second digit must be 3, 4, 5 or 8, and a@b because its
  // domain has no dot.
  it.each([
    ['a number held by another user', 'xinghe', 'sms', { phone: 'TAKEN' }, 404, '手机号已存在请更换其他手机号'],
    [
      'an address held by another user',
      'acme',
      'email_code',
      { email: accounts.lina.email },
      404,
      '邮箱已存在请更换其他邮箱',
    ],
    [
      'an address held by another user, typed in capitals',
      'acme',
      'email_code',
      { email: ` ${accounts.lina.email.toUpperCase()}` },
      404,
      '邮箱已存在请更换其他邮箱',
    ],
    ['a malformed number', 'xinghe', 'sms', { phone: '12345678901' }, 403, '手机号格式错误'],
    ['a malformed address', 'acme', 'email_code', { email: 'a@b' }, 403, '邮箱格式错误'],
    [
      'the phone where users log in by phone',
      'acme',
      'sms',
      { phone: '13912345678' },
      403,
      '由于当前系统登录以手机号登录，故不能修改手机号码，如需修改请联系公司管理员。',
    ],
    [
      'the address where users log in by e-mail',
      'xinghe',
      'email_code',
      { email: 'new@xinghe.cn' },
      403,
      '由于当前系统登录以邮箱登录，故不能修改邮箱地址，如需修改请联系公司管理员。',
    ],
    ["another user's id", 'xinghe', 'sms', { phone: '13912345678', id: 'OTHER' }, 403, '无权修改其他用户的资料'],
  ] as const)('sends no code for %s', async (_case, slug, action, fields, status, message) => {
    // The two companies differ in how users log in, which decides whether the phone number or the
    // address is locked.
    const me =
      slug === 'acme'
        ? await login(t.app, 'acme', accounts.zhangwei.phone)
        : await login(t.app, 'xinghe', accounts.liuyang.email);
    const other = t.db
      .prepare(
        "INSERT INTO users (company_id, name, phone, password_hash, created_at) VALUES (1002, '同事', '13955556666', 'x', '2020-01-01 00:00:00')",
      )
      .run();
    // fields is spread last, so an id in the table replaces the user's own.
    const params: Record<string, string> = { id: String(me.user_id), ...fields };
    if (params.phone === 'TAKEN') params.phone = '13955556666';
    if (params.id === 'OTHER') params.id = String(other.lastInsertRowid);
    expect(await call('GET', slug, action, me.token, params)).toMatchObject({ status, message });
    // A refusal must come before the sending, so the message alone would not be enough to check.
    expect(t.sent).toHaveLength(0);
  });

  it("refuses a change for another user's id, also when user_id is left out", async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const li = await login(t.app, 'acme', accounts.lina.phone);
    await call('GET', 'acme', 'email_code', me.token, { email: 'zw3@yunfan.cn' });
    const { code } = t.sent[0];
    // The code is valid for this user and address, so only the comparison of user_id with the
    // session can cause either 403.
    expect(
      (await call('POST', 'acme', 'email', me.token, { email: 'zw3@yunfan.cn', user_id: String(li.user_id), code }))
        .status,
    ).toBe(403);
    expect((await call('POST', 'acme', 'email', me.token, { email: 'zw3@yunfan.cn', code })).status).toBe(403);
    expect(row(me.user_id).email).toBe(accounts.zhangwei.email);
  });
});

describe('password', () => {
  const change = (token: string, fields: Record<string, string>) => call('POST', 'acme', 'password', token, fields);

  it('stores the new password as a hash; it logs in, the old one no longer does, other sessions end', async () => {
    // Logged in first and left idle: this session should end with the change, while the one that
    // makes the change goes on.
    const elsewhere = await login(t.app, 'acme', accounts.zhangwei.phone);
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const reply = await change(me.token, {
      id: String(me.user_id),
      oldPassword: '123456',
      password: 'n3w-secret',
      password_confirmation: 'n3w-secret',
    });
    expect(reply.status).toBe(200);
    // Shows that the password is not kept as plain text; the logins that follow show that the
    // stored hash works.
    expect(row(me.user_id).password_hash).not.toContain('n3w-secret');
    await expect(login(t.app, 'acme', accounts.zhangwei.phone, 'n3w-secret')).resolves.toMatchObject({ name: '张伟' });
    await expect(login(t.app, 'acme', accounts.zhangwei.phone, '123456')).rejects.toThrow();
    // An ordinary request that needs a valid token. Its HTTP status tells a live session (200)
    // from a revoked one (401).
    const probe = (token: string) =>
      t.app.inject({ url: '/c/acme/api/app/user/email_code?email=x%40yunfan.cn', headers: bearer(token) });
    expect((await probe(me.token)).statusCode).toBe(200);
    expect((await probe(elsewhere.token)).statusCode).toBe(401);
  });

  it.each([
    [
      'a wrong old password',
      { oldPassword: '654321', password: 'abcdef', password_confirmation: 'abcdef' },
      '旧密码错误',
    ],
    ['an empty field', { oldPassword: '123456', password: '', password_confirmation: '' }, '请输入密码'],
    [
      'a repetition that differs',
      { oldPassword: '123456', password: 'abcdef', password_confirmation: 'abcdeg' },
      '两次输入的密码不一致',
    ],
    [
      'the old password again',
      { oldPassword: '123456', password: '123456', password_confirmation: '123456' },
      '新密码不能与旧密码相同',
    ],
    ['a short password', { oldPassword: '123456', password: 'abc', password_confirmation: 'abc' }, '新密码至少6位'],
  ])('refuses %s with a message and keeps the old password', async (_case, fields, message) => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const before = row(me.user_id).password_hash;
    // Each row passes the checks that precede its own, so the message shows which check refused
    // it. The repetition test, for example, comes before the comparison with the old password.
    expect(await change(me.token, { id: String(me.user_id), ...fields })).toMatchObject({ status: 403, message });
    expect(row(me.user_id).password_hash).toBe(before);
  });

  it.each([
    ['by phone', 'acme', accounts.zhangwei.phone],
    ['by e-mail', 'xinghe', accounts.liuyang.email],
  ])(
    'counts a wrong old password as a failed login of the account, %s: after 5 both are refused for 15 minutes',
    async (_case, slug, identifier) => {
      // With the clock under the test's control, the 15 minutes pass at once, and the attempts
      // share one moment.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const me = await login(t.app, slug, identifier);
        // Only the old password varies; the new one is valid, so the answer depends on the old
        // password and the throttle.
        const attempt = (oldPassword: string) =>
          call('POST', slug, 'password', me.token, {
            id: String(me.user_id),
            oldPassword,
            password: 'abcdef',
            password_confirmation: 'abcdef',
          });
        const locked = { status: 429, message: '尝试次数过多，请稍后再试', data: null };
        // The five wrong tries still get the ordinary message; the limit shows only from the sixth
        // on.
        for (let i = 0; i < 5; i++) expect((await attempt('654321')).message).toBe('旧密码错误');
        // This is the right old password, refused all the same, because the throttle is asked
        // before the password is verified.
        expect(await attempt('123456')).toEqual(locked);
        // The login form is refused as well, even with the right password, so the two share one
        // count.
        await expect(login(t.app, slug, identifier)).rejects.toThrow(/429/);
        // One millisecond past the 15 minutes, after which the same request goes through.
        vi.setSystemTime(Date.now() + 15 * 60_000 + 1);
        expect((await attempt('123456')).status).toBe(200);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The reverse direction: failures at the login form block the password change. The session
  // opened before them stays valid, so the request reaches the throttle and gets its 429.
  it('after 5 failed logins of the account the password change is refused too', async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const wrongLogin = form({ username: accounts.zhangwei.phone, password: 'wrong' });
    for (let i = 0; i < 5; i++)
      await t.app.inject({ method: 'POST', url: '/c/acme/api/app/auth/login', ...wrongLogin });
    const reply = await change(me.token, {
      id: String(me.user_id),
      oldPassword: '123456',
      password: 'abcdef',
      password_confirmation: 'abcdef',
    });
    expect(reply.status).toBe(429);
  });

  it("refuses to change another user's password", async () => {
    const me = await login(t.app, 'acme', accounts.zhangwei.phone);
    const li = await login(t.app, 'acme', accounts.lina.phone);
    const before = row(li.user_id).password_hash;
    // The token and the id belong to different users, and the old password is correct, so the id
    // is the only reason to refuse.
    const reply = await change(me.token, {
      id: String(li.user_id),
      oldPassword: '123456',
      password: 'abcdef',
      password_confirmation: 'abcdef',
    });
    expect(reply.status).toBe(403);
    expect(row(li.user_id).password_hash).toBe(before);
  });
});
