// @vitest-environment node
import { readFileSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_DIR, WINDOW, livePlaylist, liveRoutes, readSegments } from './live';

/**
 * Four segments of 2 seconds make a loop of 8 seconds, on which the expected numbers below rest.
 */
const four = [0, 1, 2, 3].map((i) => ({ file: `segment${i}.mpegts`, duration: 2 }));

/**
 * Reduces a playlist to the values the tests compare; a missing numeric tag becomes NaN and so
 * fails the comparison.
 */
function listed(playlist: string) {
  const lines = playlist.trim().split('\n');
  const tag = (name: string) => Number(lines.find((l) => l.startsWith(`#${name}:`))?.split(':')[1]);
  const files: string[] = [];
  const breaks: string[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#')) files.push(line);
    // A discontinuity tag is followed by the `#EXTINF` line and then the file, so the file it
    // applies to stands two lines on.
    if (line === '#EXT-X-DISCONTINUITY') breaks.push(lines[i + 2]);
  });
  return {
    sequence: tag('EXT-X-MEDIA-SEQUENCE'),
    discontinuities: tag('EXT-X-DISCONTINUITY-SEQUENCE'),
    files,
    breaks,
    ended: playlist.includes('#EXT-X-ENDLIST'),
  };
}

describe('live playlist', () => {
  it('reads the segment list of the sample', () => {
    expect(readSegments(readFileSync(join(LIVE_DIR, 'sample.m3u8'), 'utf8'))).toEqual(four);
  });

  // At 8002 s, 1000 loops have passed with 2 s left over, so segment 4001 is playing and 3998 to
  // 4000 are listed. Their remainders by 4 are 2, 3 and 0, and the return to 0 gets a tag. At 8006
  // s the window starts at 4000, itself a first segment: no tag is written, and the discontinuity
  // sequence rises from 999 to 1000 instead.
  it.each([
    // seconds since the epoch → first sequence, discontinuity sequence, files, files after a discontinuity
    [8000.0, 3997, 999, ['segment1.mpegts', 'segment2.mpegts', 'segment3.mpegts'], []],
    [8001.9, 3997, 999, ['segment1.mpegts', 'segment2.mpegts', 'segment3.mpegts'], []],
    [8002.0, 3998, 999, ['segment2.mpegts', 'segment3.mpegts', 'segment0.mpegts'], ['segment0.mpegts']],
    [8006.0, 4000, 1000, ['segment0.mpegts', 'segment1.mpegts', 'segment2.mpegts'], []],
  ])('at %s s it lists from sequence %i (discontinuity %i)', (now, sequence, discontinuities, files, breaks) => {
    const playlist = listed(livePlaylist(four, now));
    expect(playlist).toEqual({ sequence, discontinuities, files, breaks, ended: false });
  });

  // Both times are far past the start, where the window is full; in the first seconds after zero
  // it would list fewer segments.
  it('slides by one segment per segment duration and stays a window of the same size', () => {
    const at = (s: number) => listed(livePlaylist(four, s));
    expect(at(1_000_002).sequence - at(1_000_000).sequence).toBe(1);
    expect(at(1_000_000).files).toHaveLength(WINDOW);
  });

  it('the sample in the repository stays small', () => {
    const bytes = readdirSync(LIVE_DIR).reduce((sum, f) => sum + statSync(join(LIVE_DIR, f)).size, 0);
    expect(bytes).toBeLessThan(1024 * 1024);
  });
});

describe('live routes', () => {
  const app = Fastify();
  beforeAll(async () => {
    // The clock is in milliseconds, so this is the 8002 s row of the table above and the same
    // three files are expected.
    await app.register(liveRoutes, { prefix: '/live', now: () => 8_002_000 });
  });
  afterAll(() => app.close());

  it('serves the playlist as live HLS, never cached', async () => {
    const reply = await app.inject('/live/stream.m3u8');
    expect(reply.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(listed(reply.body).files).toEqual(['segment2.mpegts', 'segment3.mpegts', 'segment0.mpegts']);
  });

  // Segments are looked up by exact name among those read at start, so neither the encoded parent
  // path nor `sample.m3u8`, which does lie in the directory, can be fetched.
  it.each([
    ['/live/segment2.mpegts', 200, 'video/mp2t'],
    ['/live/cover.svg', 200, 'image/svg+xml'],
    ['/live/segment9.mpegts', 404, undefined],
    ['/live/..%2Fsrc%2Flive.ts', 404, undefined],
    ['/live/sample.m3u8', 404, undefined],
  ])('%s answers %i', async (url, status, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    if (type) expect(reply.headers['content-type']).toContain(type);
  });

  it('a segment is the sample file itself; MPEG-TS packets start with 0x47', async () => {
    const reply = await app.inject('/live/segment0.mpegts');
    // The raw payload is compared because decoding binary data as text would alter its bytes.
    expect(reply.rawPayload.equals(readFileSync(join(LIVE_DIR, 'segment0.mpegts')))).toBe(true);
    expect(reply.rawPayload[0]).toBe(0x47);
  });
});
