/*
 * Runs startDownload against fake services, a memory store and a mocked keepPicture, so a test can
 * read the requests sent, the pictures kept and the progress recorded. The beforeEach stores a
 * login equal to the one conn() returns, because startDownload compares the two before each step
 * and stops when they differ. Progress stays in a module-level map that no test clears, so the run
 * counter gives each test keys of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, settle } from '../../core/testing/fakeServices';
import { downloadOf, downloadText, handoutPictures, startDownload, type Download } from './planDownload';

// Vitest lifts this call above the imports, so planDownload loads with the mock; the import on the
// next line hands the tests that same function.
vi.mock('../../platform/contentCache', () => ({ keepPicture: vi.fn(async () => undefined) }));
const { keepPicture } = await import('../../platform/contentCache');

const ids = { user_id: '3', course_id: '8', plan_id: '5', is_pass: 0 };
const plan = {
  chapters: [
    { chapter_id: 11, chapter_title: '一' },
    { chapter_id: 12, chapter_title: '二' },
  ],
};
let run = 0;
/** Each test its own user, since downloads live as long as the page. */
const conn = () => ({ domain: DOMAIN, userId: `u${run}`, token: `t${run}` });

beforeEach(() => {
  // The count must go up before user_info is written, since the stored user and token have to
  // equal those conn() builds from it.
  run++;
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: `u${run}`, token: `t${run}` }));
  write('loading', 'true');
  vi.mocked(keepPicture).mockClear();
});

describe('the progress line', () => {
  it.each([
    [{ done: 3, total: 12, phase: 'running', videos: true }, '已下载 3/12'],
    [{ done: 3, total: 12, phase: 'failed', videos: false }, '下载未完成，点击重试'],
    [{ done: 12, total: 12, phase: 'finished', videos: false }, '已可离线学习'],
    [{ done: 12, total: 12, phase: 'finished', videos: true }, '已可离线学习（视频需联网观看）'],
  ] as [Download, string][])('%o reads %s', (d, text) => {
    expect(downloadText(d)).toBe(text);
  });
});

describe('handout pictures', () => {
  it('are the absolute addresses the chapter screen shows, relative ones on the company server', () => {
    const body = '![](media/a.png)\n\n<img src="https://cdn.test/b.png?x=1&amp;y=2" style="width:1px">';
    // In the page text the second address holds "&amp;amp;"; it comes back with a plain "&", which
    // is the address to fetch.
    expect(handoutPictures(body, DOMAIN)).toEqual([`${DOMAIN}media/a.png`, 'https://cdn.test/b.png?x=1&y=2']);
  });
});

describe('a download', () => {
  it('fetches each chapter with its pictures, then the tools, one at a time; a second start does nothing', async () => {
    const server = fakeServices(
      {
        'api/app/course/chapter': (p) => ({
          status: 200,
          data: { body: `![](media/${p.chapter_id}.png)`, videos: p.chapter_id === '12' ? [{ id: 1 }] : [] },
        }),
        'api/app/course/points': { status: 200, data: [] },
      },
      { status: 404 },
    );
    const running = startDownload(plan, ids, conn());
    // The first call marks its record as running before its first await, so this one finds it
    // running and returns without a request.
    void startDownload(plan, ids, conn());
    await running;
    expect(server.calls.map((c) => c.path)).toEqual([
      'api/app/course/chapter',
      'api/app/course/chapter',
      'api/app/course/points',
      'api/app/course/points_strange',
      'api/app/course/extend_articles',
      'api/app/course/exercises',
    ]);
    expect(server.calls[0].params).toEqual({ chapter_id: '11', plan_id: '5' });
    expect(vi.mocked(keepPicture).mock.calls).toEqual([[`${DOMAIN}media/11.png`], [`${DOMAIN}media/12.png`]]);
    // Two chapters and four tool lists make 6 steps. The lists answered with 404 count as done
    // too, and chapter 12 alone sets videos.
    expect(downloadOf(conn(), '5')).toEqual({ done: 6, total: 6, phase: 'finished', videos: true });
  });

  it('stops where the server cannot be reached, and a retry goes on from there', async () => {
    const replies: Record<string, 'network' | object> = { 'api/app/course/chapter': 'network' };
    const server = fakeServices(replies, { status: 404 });
    await startDownload(plan, ids, conn());
    expect(downloadOf(conn(), '5')).toMatchObject({ done: 0, phase: 'failed' });
    replies['api/app/course/chapter'] = { status: 200, data: { body: '' } };
    await startDownload(plan, ids, conn());
    await settle();
    expect(downloadOf(conn(), '5')).toMatchObject({ done: 6, phase: 'finished', videos: false });
    // One failed request in the first run, then both chapters in the retry, which starts at step 0
    // because done was still 0.
    expect(server.of('api/app/course/chapter')).toHaveLength(3);
    expect(downloadOf({ domain: DOMAIN, userId: 'someone else' }, '5')).toBeUndefined();
  });

  it('stops once its login has ended, and the next login of the user starts afresh', async () => {
    // The login ends while the first chapter is on its way.
    const server = fakeServices(
      {
        'api/app/course/chapter': () => {
          // The reply under way is still counted, so done reaches 1; the login check before the
          // second chapter then fails the run.
          write('loading', '');
          return { status: 200, data: { body: '' } };
        },
      },
      { status: 404 },
    );
    const running = startDownload(plan, ids, conn());
    await running;
    expect(server.calls).toHaveLength(1);
    expect(downloadOf(conn(), '5')).toMatchObject({ done: 1, phase: 'failed' });
    expect(downloadOf({ ...conn(), token: 'next login' }, '5')).toBeUndefined();
  });
});
