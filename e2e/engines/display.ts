// A virtual X display for the engines that need a window (WebKitGTK's MiniBrowser).
import type { ChildProcess } from 'node:child_process';
import { endChild, startChild } from './children';
import { withTimeout } from './timeout';

export interface Display {
  /** e.g. ":3" */
  name: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on a display number it picks itself (-displayfd), so that runs side by side never collide. */
export async function startDisplay(): Promise<Display> {
  const child: ChildProcess = startChild(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  const number = new Promise<string>((resolve, reject) => {
    let digits = '';
    child.stdio[3]?.on('data', (chunk) => {
      digits += chunk;
      if (digits.includes('\n')) resolve(digits.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.slice(-2000)}`)));
  });
  const name = `:${await withTimeout(number, 15_000, 'Xvfb did not report its display')}`;
  return { name, stop: () => endChild(child) };
}
