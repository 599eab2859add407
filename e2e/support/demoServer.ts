import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logEntries } from './serverLog';

const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const START_TIMEOUT_MS = 30_000;

export interface DemoServer {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The server's log, one JSON line each. */
  logFile: string;
  /** The server's process. */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** The `url` of the server's ready line in its log, once it is there. */
function readyUrl(logFile: string): string | undefined {
  const ready = logEntries(logFile).find((entry) => entry.msg === 'velmora demo ready');
  return typeof ready?.url === 'string' ? ready.url : undefined;
}

async function waitUntilAnswering(child: ChildProcess, logFile: string): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const url = readyUrl(logFile);
    if (url) {
      const reply = await fetch(`${url}/api/velmora/companyinfo?id=1001`).catch(() => undefined);
      if (reply?.ok) return url;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`demo server did not start:\n${readFileSync(logFile, 'utf8').slice(-4000)}`);
}

/**
 * Starts the demo services on a free port with a fresh data folder, serving the built client from
 * dist/ (or CLIENT_DIR); env adds to or overrides their environment.
 */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const url = await waitUntilAnswering(child, logFile);
  return {
    url,
    logFile,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
