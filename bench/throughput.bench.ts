// Demo services under load: the notice list, the Q&A list and the plan list at 50 connections for
// 10 s each, beside a bare Fastify route logging to a file through the same logger, each server in its
// own process. The machine's load average is printed with them: the figures are only comparable
// within one run.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { test } from '../e2e/support/test';
import { apiLogin, companyBase, demo } from '../e2e/support/helpers';

const LOAD = { connections: 50, duration: 10 };

const BARE_SERVER = `
import Fastify from 'fastify';
import { pino } from 'pino';
const logger = pino(pino.destination({ dest: process.argv[1], sync: false }));
const app = Fastify({ loggerInstance: logger });
app.get('/', async () => ({ status: 200, message: '', data: [] }));
process.stdout.write((await app.listen({ port: 0, host: '127.0.0.1' })) + '\\n');
`;

/** A bare Fastify route in a process of its own, its log in a file; gives its address and a way to stop it. */
async function bareRoute(): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE_SERVER, join(dir, 'server.log')], {
    cwd: new URL('..', import.meta.url),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(child.stdout, 'data')) as [Buffer];
  return {
    url: line.toString().trim(),
    stop: () => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Requests per second and latency, after a short warm-up that is not counted. */
async function measure(url: string, headers?: Record<string, string>) {
  await autocannon({ url, headers, connections: LOAD.connections, duration: 2 });
  const result = await autocannon({ url, headers, ...LOAD });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  return {
    'requests/s': Math.round(result.requests.average),
    'p50 (ms)': result.latency.p50,
    'p99 (ms)': result.latency.p99,
  };
}

test('notice, Q&A and plan lists at 50 connections, beside a bare route', async ({ request }) => {
  test.setTimeout(180_000);
  const account = demo.zhangwei;
  const { token } = await apiLogin(request, account.company.slug, account.login, account.password);
  const auth = { authorization: `Bearer ${token}` };
  const base = companyBase(account.company.slug);
  const bare = await bareRoute();
  try {
    const notices = await measure(`${base}api/app/note/all?pager=1`, auth);
    const questions = await measure(`${base}api/app/qa/lasted?limit=10&pager=1`, auth);
    const plans = await measure(`${base}api/app/course/plans?page=1`, auth);
    const route = await measure(bare.url);
    const goal = 'requests/s >= 8000, p99 <= 10 ms';
    console.table({
      'notice list (api/app/note/all)': { ...notices, goal },
      'Q&A list (api/app/qa/lasted)': { ...questions, goal },
      'plan list (api/app/course/plans)': { ...plans, goal },
      'bare Fastify route': { ...route, goal: '' },
    });
    console.log(
      `load average (1, 5, 15 min): ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}`,
    );
  } finally {
    bare.stop();
  }
});
