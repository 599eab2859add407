// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../../testing/app';

const PHONE = '13900000009';
/**
 * Made anew for each test, because codes, send counts and stored requests would otherwise carry
 * over and use up the limits of the next test.
 */
let t: TestApp;

beforeEach(() => {
  // Replaces just the date. Real timers keep running, so the awaited requests still complete. It
  // comes before the app is made, so the app sees the fake clock from its start.
  vi.useFakeTimers({ toFake: ['Date'] });
  t = testApp();
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * `remoteAddress` becomes the client address that the per-address limit counts.
 */
const sms = async (contact_phone: string, remoteAddress = '127.0.0.1') =>
  (await t.app.inject({ url: '/api/velmora/sms', query: { contact_phone }, remoteAddress })).json();
/**
 * Sends a valid form except for the code, which each caller supplies; `fields` comes last and so
 * overrides any default.
 */
const open = async (fields: Record<string, string>) =>
  (
    await t.app.inject({
      url: '/api/velmora/company',
      query: { name: '新公司', contact_name: '赵六', contact_phone: PHONE, guimo: '2', address: '', ...fields },
    })
  ).json();
/**
 * Reads the table directly, leaving out the creation time, to check what was stored and not just
 * what was answered.
 */
const stored = () =>
  t.db.prepare('SELECT name, contact_name, contact_phone, guimo, address FROM opening_requests').all();
/**
 * Moves the clock forward without waiting; repeated calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('opening SMS', () => {
  const tooMany = { status: 429, message: '验证码发送次数过多，请稍后再试', data: null };

  it('sends at most 5 codes an hour to one phone, from any address', async () => {
    // A new address each time keeps the per-address limit out of play, and 61 seconds between
    // sends clears the one-minute gap per phone. Only the hourly limit of the phone is left to
    // refuse the sixth.
    for (let i = 0; i < 5; i++) {
      expect((await sms(PHONE, `10.0.0.${i}`)).status).toBe(200);
      later(61_000);
    }
    expect(await sms(PHONE, '10.0.0.9')).toEqual(tooMany);
    // The loop sent at 0, 61, 122, 183 and 244 seconds and left the clock at 305. This step brings
    // it to one hour and 1 ms after the first send, so that one no longer counts and one more is
    // allowed.
    later(60 * 60_000 - 5 * 61_000 + 1);
    expect((await sms(PHONE, '10.0.0.9')).status).toBe(200);
    expect(t.sent).toHaveLength(6);
  });

  it('sends at most 5 codes an hour from one client address, to any phone', async () => {
    // Five different phones at the same moment, so neither limit on a single phone can be the
    // cause of the refusal that follows.
    for (let i = 0; i < 5; i++) expect((await sms(`1390000001${i}`, '10.0.0.1')).status).toBe(200);
    expect(await sms('13900000019', '10.0.0.1')).toEqual(tooMany);
    // The phone refused a moment ago works from another address, without waiting. The refusal
    // therefore did not start the one-minute gap for it.
    expect((await sms('13900000019', '10.0.0.2')).status).toBe(200);
    expect(t.sent).toHaveLength(6);
  });

  it('sends a six-digit code to the phone through the message sender only', async () => {
    const body = await sms(PHONE);
    expect(body).toMatchObject({ status: 200, data: null });
    expect(t.sent).toEqual([
      { to: PHONE, text: expect.stringContaining(t.sent[0].code), code: expect.stringMatching(/^\d{6}$/) },
    ]);
    // The code may reach the user through the message alone; if it were in the reply, it would
    // prove nothing about the phone.
    expect(JSON.stringify(body)).not.toContain(t.sent[0].code);
  });

  // In turn: empty, a second digit that is not accepted, too few digits, and a letter at the end.
  it.each(['', '12800000001', '138000', '1380000000a'])('refuses the phone %j and sends nothing', async (phone) => {
    const body = await sms(phone);
    expect(body.status).toBe(403);
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(t.sent).toEqual([]);
  });

  it('sends at most one code per phone in 60 s', async () => {
    await sms(PHONE);
    // One second short of the gap, so the same phone is refused while another one is served. One
    // more second makes it exactly 60, which is enough.
    later(59_000);
    expect((await sms(PHONE)).status).toBe(403);
    expect((await sms('13900000008')).status).toBe(200);
    later(1_000);
    expect((await sms(PHONE)).status).toBe(200);
    expect(t.sent.map((s) => s.to)).toEqual([PHONE, '13900000008', PHONE]);
  });
});

describe('opening request', () => {
  it('stores the request once its code checks out; the code then is spent', async () => {
    await sms(PHONE);
    const code = t.sent[0].code;
    expect(await open({ code, address: '上海市' })).toMatchObject({ status: 200 });
    expect(stored()).toEqual([
      { name: '新公司', contact_name: '赵六', contact_phone: PHONE, guimo: 2, address: '上海市' },
    ]);
    // Repeats the request with the code that was just accepted. The other fields are valid, so the
    // refusal comes from the code being used up.
    expect((await open({ code })).status).toBe(403);
    expect(stored()).toHaveLength(1);
  });

  // Each row has a function that turns the code really sent into the changed fields, and a delay
  // in milliseconds. The wrong code is "000000" unless that is the real one, and then "000001", so
  // it differs in every run.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '000001' : '000000' }), 0],
    ['the code of another phone', (code: string) => ({ code, contact_phone: '13900000008' }), 0],
    ['a missing name', (code: string) => ({ code, name: ' ' }), 0],
    ['a size out of range', (code: string) => ({ code, guimo: '7' }), 0],
    ['the code at 121 s', (code: string) => ({ code }), 121_000],
  ])('refuses %s and stores nothing', async (_, fields, after) => {
    await sms(PHONE);
    later(after);
    const body = await open(fields(t.sent[0].code));
    expect(body.status).toBe(403);
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(stored()).toEqual([]);
  });

  it('takes the code at 119 s, with the size left unchosen', async () => {
    await sms(PHONE);
    // Together with the refusal at 121 seconds this brackets the two-minute life of a code. The
    // size "0" stands for no choice and is stored as the number 0.
    later(119_000);
    expect((await open({ code: t.sent[0].code, guimo: '0' })).status).toBe(200);
    expect(stored()).toMatchObject([{ guimo: 0 }]);
  });
});
