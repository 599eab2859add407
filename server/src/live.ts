// The demo live stream: a few seconds of sample video played in an endless loop as a live HLS
// stream (a sliding window of segments, never ended), and the cover picture the player shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { envelope } from './envelope';

export const LIVE_DIR = fileURLToPath(new URL('../live/', import.meta.url));

/** Segments listed in a live playlist at once. */
export const WINDOW = 3;

export interface Segment {
  file: string;
  /** Seconds. */
  duration: number;
}

/** The segments of a media playlist, in order. */
export function readSegments(playlist: string): Segment[] {
  const segments: Segment[] = [];
  let duration: number | undefined;
  for (const line of playlist.split(/\r?\n/).map((l) => l.trim())) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) duration = Number(extinf[1]);
    else if (line !== '' && !line.startsWith('#') && duration !== undefined) {
      segments.push({ file: line, duration });
      duration = undefined;
    }
  }
  return segments;
}

/**
 * The live playlist at `nowSeconds`: the last `WINDOW` segments that have been "broadcast" by
 * then, the sample repeating without end. Sequence k plays the sample's segment k mod n;
 * each return to the first segment is a discontinuity, since its timestamps start over.
 */
export function livePlaylist(segments: readonly Segment[], nowSeconds: number): string {
  const n = segments.length;
  const loop = segments.reduce((sum, s) => sum + s.duration, 0);
  const loops = Math.floor(nowSeconds / loop);
  let offset = nowSeconds - loops * loop;
  let index = 0;
  while (index < n - 1 && offset >= segments[index].duration) offset -= segments[index++].duration;
  const playing = loops * n + index;
  const first = Math.max(0, playing - WINDOW);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let k = first; k < playing; k++) {
    const segment = segments[k % n];
    if (k % n === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segment.file);
  }
  return `${lines.join('\n')}\n`;
}

export interface LiveOptions {
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
}

/** Mounted at /live: `stream.m3u8`, its segments and `cover.svg`. */
export const liveRoutes: FastifyPluginAsync<LiveOptions> = async (app, { now = Date.now }) => {
  const segments = readSegments(readFileSync(join(LIVE_DIR, 'sample.m3u8'), 'utf8'));
  const media = new Map(segments.map((s) => [s.file, readFileSync(join(LIVE_DIR, s.file))]));
  const cover = readFileSync(join(LIVE_DIR, 'cover.svg'));

  app.get('/stream.m3u8', async (_request, reply) =>
    reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(livePlaylist(segments, now() / 1000)),
  );

  app.get('/cover.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(cover),
  );

  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const body = media.get(request.params.file);
    if (!body) return reply.code(404).send(envelope(404, null, '接口不存在'));
    return reply.type('video/mp2t').header('cache-control', 'max-age=3600').send(body);
  });
};
