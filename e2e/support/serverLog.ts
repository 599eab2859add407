import { readFileSync } from 'node:fs';

/** The server's log lines so far, parsed; a line still being written is left out. */
export function logEntries(file: string): Record<string, unknown>[] {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.pop();
  const entries: Record<string, unknown>[] = [];
  for (const line of lines) {
    try {
      entries.push(JSON.parse(line));
    } catch {
      // not a log line (e.g. a stack trace on stderr)
    }
  }
  return entries;
}
