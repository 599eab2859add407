// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts, DEMO_PASSWORD } from '../../demoAccounts';
import { TOKEN_LIFETIME_MS } from '../../token/tokens';
import { bearer, form, login, testApp, type TestApp } from '../../testing/app';

const MINUTE = 60_000;

describe('login attempts and token lifetime', () => {
  let t: TestApp;
  beforeEach(() => {
    // Only `Date` is faked, so real timers and asynchronous work go on as usual while the clock
    // stands still until a test advances it. It is set before the app is built, so nothing in the
    // app starts from the real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00'));
    t = testApp();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await t.close();
  });

  // Returns the parsed envelope, because login refusals show in its `status` and not in the HTTP
  // status.
  const tryLogin = async (username: string, password: string, slug = 'acme') =>
    (
      await t.app.inject({ method: 'POST', url: `/c/${slug}/api/app/auth/login`, ...form({ username, password }) })
    ).json();
  // A route that needs a token, used to probe whether one still works: 200 if so, 401 if not.
  const notes = (token: string) => t.app.inject({ url: '/c/acme/api/app/note/all', headers: bearer(token) });
  const locked = { status: 429, message: '尝试次数过多，请稍后再试', data: null };

  it('locks an account for 15 minutes after 5 failed logins, the right password included', async () => {
    const lina = accounts.lina.login;
    for (let i = 0; i < 5; i++) expect((await tryLogin(lina, 'wrong')).status).toBe(404);
    expect(await tryLogin(lina, DEMO_PASSWORD)).toEqual(locked);
    // A refused attempt adds no failure, so trying while locked does not prolong the lock.
    expect(await tryLogin(lina, 'wrong')).toEqual(locked);
    // other accounts are not held up
    expect((await tryLogin(accounts.zhangwei.login, DEMO_PASSWORD)).status).toBe(200);
    vi.advanceTimersByTime(14 * MINUTE);
    expect(await tryLogin(lina, DEMO_PASSWORD)).toEqual(locked);
    // Failures are dropped once they are older than 15 minutes, not at exactly 15, hence the extra
    // millisecond. The clock stood still during the five failures, so they all expire together.
    vi.advanceTimersByTime(MINUTE + 1);
    expect((await tryLogin(lina, DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts the failures for one mailbox however it is typed', async () => {
    const spellings = [
      'liuyang@xinghe.cn',
      'LiuYang@xinghe.cn',
      'LIUYANG@XINGHE.CN',
      ' liuyang@xinghe.cn',
      'Liuyang@Xinghe.cn',
    ];
    // Five spellings make five failures of one account; the sixth, spelled differently again, is
    // locked out despite the right password.
    for (const spelling of spellings) expect((await tryLogin(spelling, 'wrong', 'xinghe')).status).toBe(404);
    expect(await tryLogin('liuyang@XINGHE.cn ', DEMO_PASSWORD, 'xinghe')).toEqual(locked);
  });

  it('counts logins in flight, so a burst of guesses gets no more than 5 tries', async () => {
    // Each attempt is counted and recorded without a pause in between, before the slow password
    // check. So the first 5 of the 12 get through to a 404 and the other 7 get 429.
    const replies = await Promise.all(Array.from({ length: 12 }, () => tryLogin(accounts.lina.login, 'wrong')));
    expect(replies.filter((r) => r.status === 404)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(7);
  });

  it('starts counting afresh after a successful login, and counts unknown accounts too', async () => {
    const lina = accounts.lina.login;
    for (let i = 0; i < 4; i++) await tryLogin(lina, 'wrong');
    expect((await tryLogin(lina, DEMO_PASSWORD)).status).toBe(200);
    // The success wiped the four earlier failures and its own attempt. Had they stayed, this loop
    // would meet 429 at once.
    for (let i = 0; i < 4; i++) expect((await tryLogin(lina, 'wrong')).status).toBe(404);
    for (let i = 0; i < 5; i++) await tryLogin('13899999999', 'wrong');
    expect((await tryLogin('13899999999', 'wrong')).status).toBe(429);
  });

  it('logout revokes the calling token only', async () => {
    const first = (await login(t.app, 'acme', accounts.zhangwei.login)).token;
    const second = (await login(t.app, 'acme', accounts.zhangwei.login)).token;
    const logout = await t.app.inject({ method: 'POST', url: '/c/acme/api/app/auth/logout', headers: bearer(first) });
    expect(logout.json()).toMatchObject({ status: 200 });
    expect((await notes(first)).statusCode).toBe(401);
    expect((await notes(second)).statusCode).toBe(200);
    // The revoked token is refused before the logout handler, which itself would answer 200.
    const again = await t.app.inject({ method: 'POST', url: '/c/acme/api/app/auth/logout', headers: bearer(first) });
    expect(again.statusCode).toBe(401);
  });

  it('ends a token 30 days after its last use, each use extending it, and removes expired rows', async () => {
    const used = (await login(t.app, 'acme', accounts.zhangwei.login)).token;
    const idle = (await login(t.app, 'acme', accounts.lina.login)).token;
    vi.advanceTimersByTime(TOKEN_LIFETIME_MS - MINUTE);
    // This use, a minute before the end, renews the first token's lifetime. Two minutes later the
    // idle one is a minute past its end, while the used one has nearly all its time left.
    expect((await notes(used)).statusCode).toBe(200);
    vi.advanceTimersByTime(2 * MINUTE);
    expect((await notes(idle)).statusCode).toBe(401);
    expect((await notes(used)).statusCode).toBe(200);

    const rows = () => t.db.prepare('SELECT COUNT(*) AS n FROM tokens').get();
    const lingering = (await login(t.app, 'acme', accounts.wangfang.login)).token;
    vi.advanceTimersByTime(TOKEN_LIFETIME_MS + MINUTE);
    // The two rows are those of `used` and `lingering`: both have expired, but the passing of time
    // alone removes nothing.
    expect(rows()).toEqual({ n: 2 });
    await login(t.app, 'acme', accounts.lina.login);
    // Issuing a token clears out the expired rows, so 2 becomes 0 and the new login makes 1.
    expect(rows()).toEqual({ n: 1 });
    expect((await notes(lingering)).statusCode).toBe(401);
  });
});
