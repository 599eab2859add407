// Helper processes of the engine runner, each started as its own process group, so that
// ending one ends what it started too (WebKitWebDriver's MiniBrowser). Every group still
// running, and every demo server, is ended when the runner exits, however it exits.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

const running = new Set<ChildProcess>();
const others = new Set<() => void>();

function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Starts `command` as the leader of a new process group that the runner ends on its exit. */
export function startChild(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Ends a process that someone else started (the demo services) when the runner exits, unless `forget` is called. */
export function endOnExit(pid: number | undefined): { forget(): void } {
  if (pid === undefined) return { forget() {} };
  const end = () => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  others.add(end);
  return { forget: () => others.delete(end) };
}

/** Ends a child's process group and waits for the child to be gone. */
export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  endGroup(child);
  await exited;
}

const endAll = () => {
  running.forEach(endGroup);
  others.forEach((end) => end());
};
process.once('exit', endAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    endAll();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}
