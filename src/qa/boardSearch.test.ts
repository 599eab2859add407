/*
 * Checks when the board's search text goes out and what a search reply does to the results on
 * screen. The trigger tests run on fake timers and two recorders made anew before each test: the
 * texts searched, and a count of search-key presses on an empty field. The reply tests need no
 * clock: they hand applySearchReply the earlier results with one outcome and compare the results
 * and toast it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, Outcome } from '../core/service';
import { applySearchReply, searchTrigger } from './boardSearch';

describe('search trigger', () => {
  let searched: string[];
  let emptyKeys: number;
  let trigger: ReturnType<typeof searchTrigger>;
  beforeEach(() => {
    vi.useFakeTimers();
    searched = [];
    emptyKeys = 0;
    trigger = searchTrigger(
      (text) => searched.push(text),
      () => emptyKeys++,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('searches the current text once typing has paused for 300 ms', () => {
    trigger.typed('报');
    vi.advanceTimersByTime(200);
    trigger.typed('报销');
    // The second typed call at 200 ms restarts the pause, so the search is due at 500 ms: 200 +
    // 299 = 499 is one short.
    vi.advanceTimersByTime(299);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['报销']);
    expect(emptyKeys).toBe(0);
  });

  it('searches at once on the search key, without a second search after the pause', () => {
    trigger.typed('发票');
    trigger.searchKey('发票');
    expect(searched).toEqual(['发票']);
    // The timer set by typed would fire in this span if searchKey had not cleared it.
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual(['发票']);
  });

  it('sends nothing when typing empties the field, and toasts only for the search key on an empty field', () => {
    trigger.typed('a');
    trigger.typed('');
    // The empty text cancels the timer left by 'a' before returning, so not even the earlier
    // letter is searched.
    vi.advanceTimersByTime(1000);
    expect([searched, emptyKeys]).toEqual([[], 0]);
    trigger.searchKey('');
    expect([searched, emptyKeys]).toEqual([[], 1]);
  });

  it('cancel drops a pending search', () => {
    trigger.typed('VPN');
    trigger.cancel();
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual([]);
  });
});

describe('search replies', () => {
  const shown = [{ question_id: 1, title: 'earlier' }];
  const reply = (envelope: Envelope): Outcome => ({ ok: true, envelope });

  it.each([
    [
      '200 replaces the results, titles from question_title',
      reply({ status: 200, data: [{ question_id: 2, question_title: '报销' }] }),
      [{ question_id: 2, title: '报销' }],
      undefined,
    ],
    ['200 without entries empties them', reply({ status: 200, data: [] }), [], undefined],
    [
      'a null element is skipped with the no-data toast',
      reply({ status: 200, data: [null, { question_id: 3, question_title: 'x' }] }),
      [{ question_id: 3, title: 'x' }],
      '暂无关于报销的数据',
    ],
    ['404 keeps the earlier results with the toast', reply({ status: 404 }), shown, '暂无关于报销的数据'],
    ['another status keeps them silently', reply({ status: 500 }), shown, undefined],
    ['a failure keeps them silently', { ok: false, failure: 'timeout', detail: '' } as Outcome, shown, undefined],
  ])('%s', (_, outcome, results, toast) => {
    const next = applySearchReply(shown, outcome, '报销');
    // A partial match: entries may carry fields beyond the ones listed.
    expect(next.results).toMatchObject(results);
    expect(next.results.length).toBe(results.length);
    expect(next.toast).toBe(toast);
  });
});
