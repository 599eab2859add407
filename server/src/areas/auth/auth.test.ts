// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../../demoAccounts';
import { form, testApp, type TestApp } from '../../testing/app';

describe('login', () => {
  // One app serves the whole block, so failed logins add up across tests. 13800000001 fails once
  // here, well under the limit of 5; a new test with wrong passwords has to keep within that.
  let t: TestApp;
  beforeAll(() => {
    t = testApp();
  });
  afterAll(() => t.close());

  const loginWith = (slug: string, fields: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: `/c/${slug}/api/app/auth/login`, ...form(fields) });

  it.each([
    ['acme', 'phone'],
    ['xinghe', 'email'],
  ])('login_way of %s is %s, with the text status "200"', async (slug, way) => {
    // `toEqual` does not convert types: the number 200 would fail here, while the login below
    // answers with the number.
    const reply = await t.app.inject({ url: `/c/${slug}/api/app/auth/login_way` });
    expect(reply.json()).toEqual({ status: '200', message: '', data: { login_way: way } });
  });

  it('gives the whole user record with a working token', async () => {
    const reply = await loginWith('acme', { username: '13800000001', password: '123456' });
    const { status, data } = reply.json();
    expect(status).toBe(200);
    expect(data).toEqual({
      user_id: expect.any(Number),
      name: '张伟',
      title: '培训专员',
      created_at: '2018-04-03 10:20:30',
      email: 'zhangwei@yunfan.cn',
      phone: '13800000001',
      avatar: 'http://localhost:80/c/acme/media/avatars/zhangwei.svg',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const stored = t.db.prepare('SELECT hash, user_id, company_id FROM tokens').all();
    // The table holds the SHA-256 of the token, not the token itself, so the test hashes the
    // reply's token to find its row. Other tests may have added rows, hence a containment check.
    expect(stored).toContainEqual({
      hash: createHash('sha256').update(data.token).digest('hex'),
      user_id: data.user_id,
      company_id: 1001,
    });
    // The avatar comes as an absolute address; `inject` opens no connection, so only its path is
    // requested, which proves that the picture is served.
    const avatar = await t.app.inject({ url: new URL(data.avatar).pathname });
    expect(avatar.statusCode).toBe(200);
  });

  // The second case passes only if the typed address is normalised before the lookup, since the
  // query compares with a plain equals sign.
  it.each([
    ['as stored', accounts.liuyang.email],
    ['in other capitals, with spaces around', ` ${accounts.liuyang.email.toUpperCase()} `],
  ])('logs in an e-mail company by the address %s', async (_case, username) => {
    const reply = await loginWith('xinghe', { username, password: '123456' });
    expect(reply.json().data).toMatchObject({ name: '刘洋', phone: '13900000001' });
  });

  // All four refusals share one reply, so a caller cannot tell an unknown account from a wrong
  // password. The HTTP status stays 200; the 404 is only in the envelope.
  it.each([
    ['a wrong password', 'acme', '13800000001', '654321'],
    ['an unknown phone', 'acme', '13800009999', '123456'],
    ['a user of another company', 'acme', accounts.chenjing.phone, '123456'],
    ['the phone where the company logs in by e-mail', 'xinghe', accounts.liuyang.phone, '123456'],
  ])('answers 404 with a message for %s', async (_case, slug, username, password) => {
    const reply = await loginWith(slug, { username, password });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 404, message: '账号或密码错误', data: null });
  });

  // The missing password is read as an empty text and refused before the attempt is counted.
  it('answers 403 when a field is missing', async () => {
    const reply = await loginWith('acme', { username: '13800000001' });
    expect(reply.json().status).toBe(403);
  });
});
