// Logins under load: the plan list's and a picture file's throughput and p99 latency alone,
// and while 20 connections log in without pause, each login as one of 100 users in turn (so
// that no account meets the failed-login lock). Password hashing runs on the thread pool, at
// most two hashes at once, so the logins must hold up neither other requests nor file reads,
// which share that pool.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';
import { accounts, DEMO_PASSWORD } from '../server/src/demoAccounts';
import { hashPasswordSync } from '../server/src/password';
import { seedDatabase } from '../server/src/seed';

const SECONDS = 10;
const LOGIN_CONNECTIONS = 20;
const PLAN_CONNECTIONS = 10;
const FILE_CONNECTIONS = 2;
const FILE_REQUESTS_PER_SECOND = 50;
const LOGIN_USERS = 100;
/**
 * Pads the index to four digits, so 7 becomes 13500000007. The seeding loop and the login load
 * both build their numbers here and must agree, or a login finds no user.
 */
const userPhone = (n: number) => `1350000${String(n).padStart(4, '0')}`;

test('plan list and files while 20 connections log in', async () => {
  // The two runs alone and the combined one take 10 s each, which by itself uses up Playwright's
  // default limit of 30 s.
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const db = openDatabase(join(dataDir, 'velmora.db'));
  seedDatabase(db, { now: new Date() });
  const addUser = db.prepare(
    "INSERT INTO users (company_id, name, phone, password_hash, created_at) VALUES (1001, '压测', ?, ?, '2024-01-01 00:00:00')",
  );
  // One hash serves all 100 rows, so the setup pays for a single hashing and every user logs in
  // with the same password.
  const hash = hashPasswordSync(DEMO_PASSWORD);
  for (let n = 0; n < LOGIN_USERS; n++) addUser.run(userPhone(n), hash);
  const app = buildApp({ db, dataDir, messages: { send: () => undefined } });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const account = accounts.zhangwei;
    const credentials = new URLSearchParams({ username: account.login, password: account.password }).toString();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const loginUrl = `${url}/c/${account.company.slug}/api/app/auth/login`;
    const first = await fetch(loginUrl, { method: 'POST', headers: form, body: credentials });
    const { token } = (await first.json()).data as { token: string };
    // A function, so that the run alone and the run under load have identical settings and differ
    // only in what else is going on.
    const plans = () =>
      autocannon({
        url: `${url}/c/${account.company.slug}/api/app/course/plans?page=1`,
        connections: PLAN_CONNECTIONS,
        duration: SECONDS,
        headers: { authorization: `Bearer ${token}` },
      });

    // Held to 50 requests a second over both connections together, so a slowdown shows in the
    // latency rather than in the throughput.
    const files = () =>
      autocannon({
        url: `${url}/c/${account.company.slug}/media/avatars/default.svg`,
        connections: FILE_CONNECTIONS,
        overallRate: FILE_REQUESTS_PER_SECOND,
        duration: SECONDS,
      });

    let next = 0;
    let refused = 0;
    // The baselines run one after the other, so neither disturbs the other; the three loads below
    // then start together and last the same 10 s.
    const alone = await plans();
    const filesAlone = await files();
    const [loaded, filesLoaded, logins] = await Promise.all([
      plans(),
      files(),
      autocannon({
        url: loginUrl,
        connections: LOGIN_CONNECTIONS,
        duration: SECONDS,
        requests: [
          {
            method: 'POST',
            headers: form,
            // Runs for each request. The counter is shared by all 20 connections, so the users are
            // taken in turn across them: count 99 logs in as user 99 and count 100 wraps round to
            // user 0.
            setupRequest: (request) => ({
              ...request,
              body: new URLSearchParams({
                username: userPhone(next++ % LOGIN_USERS),
                password: DEMO_PASSWORD,
              }).toString(),
            }),
            // The outcome is read from the status field of the JSON body, so a refusal sent with a
            // 2xx HTTP status is counted here although non2xx misses it.
            onResponse: (_status, body) => {
              if (JSON.parse(body).status !== 200) refused++;
            },
          },
        ],
      }),
    ]);
    const row = (r: Awaited<ReturnType<typeof autocannon>>, goal = '') => ({
      'requests/s': r.requests.average.toFixed(0),
      'p50 (ms)': r.latency.p50,
      'p99 (ms)': r.latency.p99,
      'failed (errors, non-2xx, time-outs)': r.errors + r.non2xx + r.timeouts,
      goal,
    });
    console.table({
      'plan list alone': row(alone),
      'plan list during logins': row(loaded, 'p99 < 50 ms'),
      [`files alone (${FILE_REQUESTS_PER_SECOND}/s)`]: row(filesAlone),
      'files during logins': row(filesLoaded, 'p99 < 50 ms'),
      [`logins (${LOGIN_CONNECTIONS} connections)`]: row(logins),
    });
    console.log(`logins not answered with status 200: ${refused}`);
  } finally {
    // The server goes first because its handlers use the database, and the folder last because the
    // database file lies in it.
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
