/*
 * Checks the pure rules behind the chapter screen without mounting a view: whether a next chapter
 * exists, what a tap on it does, what the side menu offers, and which video and article addresses
 * are built or accepted. Each function is called with plain values in the loose forms a reply may
 * carry, such as numbers, numeric text, null or nothing. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { chapterTitle, isLastChapter, nextStep, refreshStillCurrent } from './chapterStudy';
import { chapterMenuOf } from './chapterMenu';
import { videoPageAddress } from './videoPage';
import { articleAddressOf } from './articleAddress';

describe('next-chapter gate', () => {
  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [-1, true],
    ['-1', true],
    [undefined, true],
    [null, true],
    [7, false],
    ['12', false],
  ])('next_chapter %j names no chapter: %s', (next, last) => {
    expect(isLastChapter(next)).toBe(last);
  });

  // The gate is tested before the id, so a closed gate with -1 gives 'ignore' and not 'last';
  // otherwise a tap during a load could raise the last-chapter toast.
  it.each([
    [false, 7, 'ignore'],
    [false, -1, 'ignore'],
    [true, -1, 'last'],
    [true, 7, 'load'],
  ] as const)('gate %s with next %j: %s', (gate, next, step) => {
    expect(nextStep(gate, next)).toBe(step);
  });

  it('the title reads 第n章 and the name', () => {
    expect(chapterTitle(5, '消防演练')).toBe('第5章 消防演练');
  });

  // Both ids are compared as text, so 3 and '3' are the same chapter while 3 and 4 are not.
  it('a refresh reply belongs to the screen only while its chapter is current', () => {
    expect(refreshStillCurrent(3, '3')).toBe(true);
    expect(refreshStillCurrent(3, 4)).toBe(false);
  });
});

describe('chapter side menu', () => {
  const plan = {
    has_test: 1,
    point_status: 1,
    num_points: 4,
    practice_status: 1,
    num_practices: 2,
    tutor_status: 1,
    num_tutors: 3,
    num_problems: 1,
  };
  // Flattens each entry to label:count. The isPass default only affects the assessment, which is
  // not part of the entries.
  const entries = (myData: unknown, isPass = 3) =>
    chapterMenuOf(myData, isPass).entries.map((e) => `${e.label}:${e.count}`);

  it('shows every offered tool with its count, in menu order', () => {
    expect(entries(plan)).toEqual(['知识点:4', '练习题:2', '扩展阅读:3', '我的生题:1']);
  });

  // Each change is spread over the full plan, so a row differs only in the members it names. Flags
  // are compared with the number 1 strictly: 2, 0 and '1' all hide the tool, while a count of 0
  // leaves its entry in place.
  it.each([
    ['point_status 2 hides 知识点', { point_status: 2 }, ['练习题:2', '扩展阅读:3', '我的生题:1']],
    ['practice_status 0 hides 练习题', { practice_status: 0 }, ['知识点:4', '扩展阅读:3', '我的生题:1']],
    ['tutor_status as text is not the number 1', { tutor_status: '1' }, ['知识点:4', '练习题:2', '我的生题:1']],
    [
      'a zero count keeps the entry without a badge',
      { num_points: 0, num_problems: 0 },
      ['知识点:0', '练习题:2', '扩展阅读:3', '我的生题:0'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(entries({ ...plan, ...change })).toEqual(expected);
  });

  it('always offers 我的生题, even without a plan record', () => {
    expect(entries(undefined)).toEqual(['我的生题:0']);
  });

  // With has_test 1, is_pass 1 and 2 read as passed, 3 and 0 as not passed. With has_test 2 there
  // is no assessment object at all, so the text is undefined even though is_pass is 1.
  it.each([
    [1, 1, '已通过考核'],
    [1, 2, '已通过考核'],
    [1, 3, '未通过考核'],
    [1, 0, '未通过考核'],
    [2, 1, undefined],
  ])('has_test %i, is_pass %i: %s', (hasTest, isPass, text) => {
    expect(chapterMenuOf({ ...plan, has_test: hasTest }, isPass).assessment?.text).toBe(text);
  });
});

describe('video page address', () => {
  const BASE = 'https://vod.example/';

  it('joins the base, the page path and the three values', () => {
    expect(videoPageAddress(BASE, 'f-1', 'app9', 375)).toBe(
      'https://vod.example/api/app/course/video_page?fileID=f-1&appID=app9&width=375',
    );
  });

  // Parsing the result back shows the encoding: a raw & would split off a second appID and a raw #
  // would push the rest into the hash. The width is rounded, 390.6 to 391.
  it('encodes each value, so no value can add parameters or change the address', () => {
    const url = new URL(videoPageAddress(BASE, 'a&appID=evil#x', 'b c/?', 390.6));
    expect(url.origin + url.pathname).toBe('https://vod.example/api/app/course/video_page');
    expect([...url.searchParams]).toEqual([
      ['fileID', 'a&appID=evil#x'],
      ['appID', 'b c/?'],
      ['width', '391'],
    ]);
    expect(url.hash).toBe('');
  });
});

describe('article address', () => {
  // Addresses without a scheme fail to parse, and others parse but have a different protocol; both
  // give undefined. URL lowercases the scheme, so capitals make no difference.
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['http://news.example/a', 'http://news.example/a'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['news.example/a', undefined],
    ['/relative/page.html', undefined],
  ])('%j opens %j', (path, address) => {
    expect(articleAddressOf(path)).toBe(address);
  });
});
