// Lighthouse (mobile: simulated slow 4G, 4x CPU) on the launch screen and on the logged-in home
// tab (a cold start: only the store seeded), beside a bare Vue + Vant page built and served the
// same way in the same run; median of three runs each. Accessibility of the launch screen, the
// home tab and the Q&A board.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test } from '../e2e/support/test';
import { apiLogin, demo, loginEntries } from '../e2e/support/helpers';
import { logEntries } from '../e2e/support/serverLog';
import { pagePolicyMeta } from '../build/pagePolicy';
import { precompress } from '../build/precompress';
import { accessibilityAfter, measure, startChrome, type LighthouseScores } from './support/lighthouse';
import { loadAverage, median } from './support/stats';

const RUNS = 3;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds the bare page, pre-compressed and with the page policy like the client, into a new folder. */
async function buildBare(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  await build({
    configFile: join(ROOT, 'bench/bare/vite.config.ts'),
    build: { outDir, emptyOutDir: true },
    plugins: [pagePolicyMeta(), precompress()],
  });
  return outDir;
}

/** The demo services serving `clientDir` instead of the client, on a free port. */
async function serve(clientDir: string): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bare-data-'));
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: clientDir },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 300; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ready = logEntries(logFile).find((e) => e.msg === 'velmora demo ready');
    if (typeof ready?.url === 'string') return { url: ready.url, stop };
  }
  stop();
  throw new Error('the demo services did not start for the bare page');
}

function medians(runs: LighthouseScores[]): LighthouseScores {
  const of = (key: keyof LighthouseScores) => median(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    totalBlockingMs: of('totalBlockingMs'),
    interactiveMs: of('interactiveMs'),
  };
}

test('Lighthouse: launch screen and home tab beside a bare page; accessibility', async ({ request, baseURL }) => {
  test.setTimeout(600_000);
  const account = demo.zhangwei;
  const user = await apiLogin(request, account.company.slug, account.login, account.password);
  const loggedIn = loginEntries(account, user);
  const bareDir = await buildBare();
  const bare = await serve(bareDir);
  const chrome = await startChrome();
  try {
    const page = `${baseURL}/`;
    const runs = async (url: string, store: Record<string, string> = {}) => {
      const all: LighthouseScores[] = [];
      for (let i = 0; i < RUNS; i++) all.push(await measure(chrome, url, store));
      return medians(all);
    };
    const base = await runs(`${bare.url}/`);
    const launch = await runs(page);
    const home = await runs(page, loggedIn);
    const board = await accessibilityAfter(chrome, page, loggedIn, async (tab) => {
      // The home tab's first notice: the tab shell is shown and its pop-in is over.
      await tab.waitForSelector('[data-notice]', { visible: true });
      await tab.$eval('[data-tab="answer"]', (item) => (item as HTMLElement).click());
      await tab.waitForSelector('[data-screen="answer"] [role="tablist"]', { visible: true });
      // Read once the splash has gone and the tab has faded in: text in mid-fade fails contrast.
      await tab.waitForFunction(() => !document.getElementById('splash'));
      await tab.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
    });
    const row = (s: LighthouseScores) => ({
      'performance (median)': s.performance,
      'TBT (ms)': s.totalBlockingMs,
      // A bare page with no blocking time at all leaves no ratio: the difference says as much.
      'TBT / bare':
        base.totalBlockingMs > 0 ? (s.totalBlockingMs / base.totalBlockingMs).toFixed(2) : `+${s.totalBlockingMs} ms`,
      'TTI (ms)': s.interactiveMs,
      'TTI / bare': (s.interactiveMs / base.interactiveMs).toFixed(2),
      'perf / bare': (s.performance / base.performance).toFixed(2),
      accessibility: s.accessibility,
    });
    console.table({
      'launch screen': row(launch),
      'home tab (logged in)': row(home),
      'bare Vue + Vant page': row(base),
      goal: {
        'performance (median)': '>= 99',
        'TBT (ms)': '',
        'TBT / bare': '<= 1.5',
        'TTI (ms)': '',
        'TTI / bare': '',
        'perf / bare': '',
        accessibility: '100',
      },
    });
    console.table({
      'launch screen': { accessibility: launch.accessibility, goal: 100 },
      'home tab (logged in)': { accessibility: home.accessibility, goal: 100 },
      'Q&A board (logged in)': { accessibility: board.score, goal: 100 },
    });
    console.log(`load average: ${loadAverage()}`);
    if (board.failing.length) console.log('Q&A board: failing accessibility audits:', board.failing.join(', '));
  } finally {
    chrome.kill();
    bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
});
