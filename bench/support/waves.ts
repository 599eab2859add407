// Fetch waves: how many rounds of file requests a screen needs, each started only after a file
// of the round before had arrived. Read from the page's resource timing.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';

export interface FileTiming {
  name: string;
  start: number;
  end: number;
}

/** The script, style and font files the page fetched since `since` (page time, ms). */
export async function filesSince(page: Page, since = 0): Promise<FileTiming[]> {
  return page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css|woff2)$/.test(new URL(e.name).pathname) && e.startTime >= from)
        .map((e) => ({
          name: new URL(e.name).pathname,
          start: e.startTime,
          end: (e as PerformanceResourceTiming).responseEnd,
        })),
    since,
  );
}

/**
 * The wave of each file: 1 for a file requested before any other had arrived, else one more
 * than the latest wave among the files that had arrived when it was requested.
 */
export function wavesOf(files: FileTiming[]): Map<string, number> {
  const sorted = [...files].sort((a, b) => a.start - b.start);
  const wave = new Map<string, number>();
  for (const file of sorted) {
    const before = sorted.filter((f) => f !== file && f.end <= file.start).map((f) => wave.get(f.name) ?? 0);
    wave.set(file.name, 1 + Math.max(0, ...before));
  }
  return wave;
}

export function waveCount(files: FileTiming[]): number {
  return Math.max(0, ...wavesOf(files).values());
}

/** Files by wave, for the report: "1: a.js b.css | 2: c.js". */
export function waveList(files: FileTiming[]): string {
  const byWave = new Map<number, string[]>();
  for (const [name, wave] of wavesOf(files)) byWave.set(wave, [...(byWave.get(wave) ?? []), name.split('/').pop()!]);
  return [...byWave.entries()]
    .sort(([a], [b]) => a - b)
    .map(([wave, names]) => `${wave}: ${names.join(' ')}`)
    .join(' | ');
}

// The built client the demo services serve (CLIENT_DIR, else dist/).
const dist = process.env.CLIENT_DIR
  ? pathToFileURL(`${process.env.CLIENT_DIR.replace(/\/$/, '')}/`)
  : new URL('../../dist/', import.meta.url);

/** Gzip size of a built client file: its .gz copy in dist/, else the file compressed here. */
export function gzipSize(path: string): number {
  const file = new URL(`.${path}`, dist);
  const gz = new URL(`.${path}.gz`, dist);
  if (existsSync(gz)) return statSync(gz).size;
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
