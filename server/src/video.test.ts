// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing/app';
import { coverAddress, playerWidth } from './video';

// Both ends of the range and each way to the default are tried. '' needs the explicit blank check:
// Number('') is 0, which would otherwise be raised to 200 instead of giving 375.
describe('video page helpers', () => {
  it.each([
    ['375', 375],
    ['390.6', 391],
    ['', 375],
    [undefined, 375],
    ['wide', 375],
    ['10', 200],
    ['99999', 1920],
  ])('width %j gives a %i px player', (value, width) => {
    expect(playerWidth(value)).toBe(width);
  });

  // A relative cover gets the origin plus /c/acme/, a cover starting with a slash gets the origin
  // alone, and a full or empty one comes back unchanged.
  it.each([
    ['media/videos/a.svg', 'http://h/c/acme/media/videos/a.svg'],
    ['/c/acme/uploads/b.png', 'http://h/c/acme/uploads/b.png'],
    ['https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['', ''],
  ])('cover %j is shown from %j', (cover, address) => {
    expect(coverAddress(cover, 'http://h', 'acme')).toBe(address);
  });
});

describe('video page', () => {
  let t: TestApp;
  let video: { field_id: string; appid: string; title: string };
  beforeAll(() => {
    t = testApp();
    // The appid comes from the course, since the route looks a video up by its own field_id and
    // its course's appid together.
    video = t.db
      .prepare(
        'SELECT v.field_id, c.appid, v.title FROM videos v JOIN chapters ch ON ch.id = v.chapter_id JOIN courses c ON c.id = ch.course_id WHERE ch.id = 1011 ORDER BY v.position LIMIT 1',
      )
      .get() as typeof video;
  });
  afterAll(() => t.close());

  const pageOf = (query: string) => t.app.inject({ method: 'GET', url: `/video/api/app/course/video_page?${query}` });

  it('plays a known video without a token, at the width asked for, locked down', async () => {
    const reply = await pageOf(
      `fileID=${encodeURIComponent(video.field_id)}&appID=${encodeURIComponent(video.appid)}&width=390`,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain('<video controls playsinline');
    // 390 * 9 / 16 is 219.375, which rounds to 219.
    expect(reply.body).toContain('width="390" height="219"');
    expect(reply.body).toContain(`<h1>${video.title}</h1>`);
    expect(reply.body).not.toContain('<script');
    for (const file of reply.body.matchAll(/src="http:\/\/[^/]+(\/video\/media\/[\w.]+)"/g)) {
      // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. The path is in both arrays
      // so that a failure names the file.
      const media = await t.app.inject({ method: 'GET', url: file[1], headers: { range: 'bytes=0-99' } });
      expect([file[1], media.statusCode, media.rawPayload.length]).toEqual([file[1], 206, 100]);
    }
  });

  // The queries are functions because the table is built while tests are collected, before
  // beforeAll has filled `video`.
  it.each([
    ['an unknown file', () => `fileID=nope&appID=${video.appid}`],
    ['a file of another account', () => `fileID=${video.field_id}&appID=other`],
    ['no ids', () => ''],
    ['markup in the ids', () => `fileID=${encodeURIComponent('<script>alert(1)</script>')}&appID=x`],
  ])('%s: a 404 page that repeats nothing it was sent', async (_case, query) => {
    const reply = await pageOf(query());
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('视频不存在');
    expect(reply.body).not.toContain('<script');
  });
});
