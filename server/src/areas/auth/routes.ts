/*
 * Tells a client how its company logs in, exchanges an identifier and password for a token, and
 * revokes that token on logout. A login is first counted by the throttle, then checked against the
 * stored hash, and clears its count only on success. Refusals travel as the envelope's status,
 * while the handlers leave the HTTP status alone.
 */
import type { AreaRoutes } from '../../context';
import { envelope } from '../../envelope';
import { mailbox } from '../../mailbox';
import { param } from '../../params';
import { hashPasswordSync, verifyPassword } from '../../password';
import { bearerToken } from '../../token/hook';
import { createLoginThrottle, TOO_MANY_ATTEMPTS } from './throttle';
import { userInfo, type UserRow } from './userInfo';

/** Checked against when the account is unknown, so that both refusals take as long. */
const NO_ACCOUNT_HASH = hashPasswordSync('');

export const routes: AreaRoutes = async (app, { db, tokens }) => {
  const byPhone = db.prepare<[number, string], UserRow & { password_hash: string }>(
    'SELECT * FROM users WHERE company_id = ? AND phone = ?',
  );
  const byEmail = db.prepare<[number, string], UserRow & { password_hash: string }>(
    'SELECT * FROM users WHERE company_id = ? AND email = ?',
  );
  const throttle = createLoginThrottle(db);

  // The one reply whose status is the text "200".
  app.get('/login_way', async (request) => envelope('200', { login_way: request.company.login_way }));

  app.post('/login', async (request, reply) => {
    // The reply carries the token: no cache keeps it.
    reply.header('cache-control', 'no-store');
    const company = request.company;
    const typed = param(request, 'username') ?? '';
    // The normalised address serves both the throttle and the lookup, so different spellings of
    // one mailbox share one count.
    const username = company.login_way === 'email' ? mailbox(typed) : typed;
    const password = param(request, 'password') ?? '';
    if (!username || !password) return envelope(403, null, '请输入账号和密码');
    // This must stay ahead of the `await` below: logins running at the same time then see each
    // other's attempts in the count.
    if (!throttle.attempt(company.id, username)) return envelope(429, null, TOO_MANY_ATTEMPTS);
    const user = (company.login_way === 'email' ? byEmail : byPhone).get(company.id, username);
    // The hash is computed even when no user was found; returning early would reveal unknown
    // accounts by a faster reply.
    const matches = await verifyPassword(password, user?.password_hash ?? NO_ACCOUNT_HASH);
    if (!user || !matches) return envelope(404, null, '账号或密码错误');
    throttle.succeeded(company.id, username);
    const token = tokens.issue({ id: user.id, company: company.id });
    return envelope(200, { ...userInfo(request, user), token });
  });

  app.post('/logout', async (request) => {
    // The assertion relies on requests without a valid token having been refused before this
    // handler runs.
    tokens.revoke(bearerToken(request)!);
    return envelope(200, null, '已退出登录');
  });
};
