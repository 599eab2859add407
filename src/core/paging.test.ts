/*
 * Checks the paging rules without a component or a server. Replies built by page() go through
 * applyRefresh and applyLoadMore, which change the list state in place and return only the toast,
 * so the cases look at both. A refresh usually comes first, since it fills the rows and the
 * counter that a load-more builds on. The later groups cover the hold after a load-more, the idle
 * drawing steps and the gesture detector, whose clock can be passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  WHEEL_GESTURE_GAP_MS,
  applyLoadMore,
  applyRefresh,
  holdAfterLoadMore,
  initialState,
  nextPageOf,
  pullUpGestures,
  rowsAfterIdleStep,
  type ListState,
} from './paging';
import type { Outcome } from './service';

/**
 * An empty next stands for the last page and makes the list finished.
 */
const page = (rows: number[], next: number | '', status = 200): Outcome => ({
  ok: true,
  envelope: { status, data: rows, pager_info: { next_pager: next } },
});
const other = () => '服务器异常，请重试';

function fresh(): ListState<number> {
  return initialState<number>();
}

describe('shared paging convention', () => {
  it('the first load shows no toast; a later refresh does and re-arms the no-more state', () => {
    const s = fresh();
    expect(applyRefresh(s, page([1, 2], 2), other)).toEqual({ toast: undefined });
    // Set by hand, so the false expected below must come from the second refresh, whose reply
    // names page 2.
    s.finished = true;
    expect(applyRefresh(s, page([1, 2], 2), other)).toEqual({ toast: '刷新成功' });
    expect(s).toMatchObject({ rows: [1, 2], page: 2, finished: false, firstLoad: false });
  });

  it('three load-mores over four pages append in order and then reach no-more', () => {
    const s = fresh();
    applyRefresh(s, page([1], 2), other);
    applyLoadMore(s, page([2], 3), other);
    applyLoadMore(s, page([3], 4), other);
    applyLoadMore(s, page([4], ''), other);
    expect(s).toMatchObject({ rows: [1, 2, 3, 4], page: '', finished: true });
  });

  it.each([
    [
      '404 keeps the rows, shows the empty notice, hides the pull-up area',
      { ok: true, envelope: { status: 404 } } as Outcome,
      { rows: [1], showEmpty: true, showFooter: false },
      undefined,
    ],
    [
      'a transport failure keeps rows and counter and toasts',
      { ok: false, failure: 'timeout', detail: '' } as Outcome,
      { rows: [1], page: 2, showEmpty: false, hold: 'retry' },
      '服务器异常，请重试',
    ],
    [
      'another status holds the list behind the retry line',
      { ok: true, envelope: { status: 500, message: '出错了' } } as Outcome,
      { rows: [1], page: 2, hold: 'retry', finished: false },
      '服务器异常，请重试',
    ],
    [
      '200 without rows changes neither notice nor area',
      page([], ''),
      { rows: [1], page: '', showEmpty: false, showFooter: true, hold: 'none' },
      undefined,
    ],
  ])('load-more: %s', (_, outcome, expected, toast) => {
    const s = fresh();
    // Leaves rows [1] and page 2, the values the failing cases expect to find unchanged.
    applyRefresh(s, page([1], 2), other);
    expect(applyLoadMore(s, outcome, other).toast).toBe(toast);
    expect(s).toMatchObject({ ...expected, loading: false });
  });

  it('a refresh that fails keeps the rows and the first-load flag', () => {
    const s = fresh();
    expect(applyRefresh(s, { ok: true, envelope: { status: 500 } }, other)).toEqual({ toast: '服务器异常，请重试' });
    // With firstLoad still true, the first refresh that succeeds later stays without a toast.
    expect(s).toMatchObject({ rows: [], firstLoad: true, refreshing: false });
  });

  it('rows after a 404 hide the empty notice again', () => {
    const s = fresh();
    applyRefresh(s, { ok: true, envelope: { status: 404 } }, other);
    applyRefresh(s, page([5], ''), other);
    expect(s).toMatchObject({ showEmpty: false, showFooter: true, rows: [5] });
  });

  it.each([
    [{ pager_info: { next_pager: 3 } }, 3],
    [{ pager_info: { next_pager: '3' } }, 3],
    [{ pager_info: { next_pager: '' } }, ''],
    [{}, ''],
  ])('next page of %j is %j', (members, expected) => {
    expect(nextPageOf({ status: 200, ...members })).toBe(expected);
  });

  it.each([
    ['a next page', 2, false],
    ['no page left: the end text shows without a scroll', '' as const, true],
  ])('a refresh answered with %s sets the no-more state to %s', (_, next, finished) => {
    const s = fresh();
    // Starting from true shows that the reply decides in both directions.
    s.finished = true;
    applyRefresh(s, page([1], next), other);
    expect(s.finished).toBe(finished);
  });
});

describe('holding a list after a load-more', () => {
  const ended = (changes: Partial<ListState<number>>, rowsBefore = 1) => {
    // One row now and one before means the page brought nothing; each case changes one condition
    // of that.
    const s = { ...fresh(), rows: [1], ...changes };
    holdAfterLoadMore(s, rowsBefore);
    return s.hold;
  };

  it.each([
    ['a page without rows holds it quietly', {}, 'quiet'],
    ['a page with rows leaves it free', { rows: [1, 2] }, 'none'],
    ['the no-more state needs no hold', { finished: true }, 'none'],
    ['a hidden pull-up area needs no hold', { showFooter: false }, 'none'],
    ['a failed page keeps its retry line', { hold: 'retry' as const }, 'retry'],
  ])('%s', (_, changes, hold) => {
    expect(ended(changes)).toBe(hold);
  });
});

describe('rows of a list out of view, drawn at idle', () => {
  it.each([
    [0, 10, 3],
    [3, 10, 6],
    [6, 10, 9],
    [9, 10, Infinity],
    [0, 3, Infinity],
    [0, 2, Infinity],
  ])('after %i of %i rows, the next idle step draws %s', (drawn, total, next) => {
    // Steps are of three rows: 6 + 3 = 9 is below 10 and stays 9, while 9 + 3 = 12 reaches the
    // total and gives Infinity.
    expect(rowsAfterIdleStep(drawn, total)).toBe(next);
  });
});

describe('pull-up gestures', () => {
  it('a touch counts once, when its finger has moved up far enough', () => {
    const g = pullUpGestures();
    g.touchStart(300);
    // The finger is up 5 px, then 20 px, which passes the limit of 10; that clears the start, so
    // 100 px no longer counts.
    expect([g.touchMove(295), g.touchMove(280), g.touchMove(200)]).toEqual([false, true, false]);
    g.touchStart(300);
    // A downward move keeps the start at 300, so the same touch can still count later.
    expect(g.touchMove(400)).toBe(false);
    expect(g.touchMove(200)).toBe(true);
    g.touchStart(300);
    // A start without a position replaces the one at 300, so no move of this touch counts.
    g.touchStart();
    expect(g.touchMove(100)).toBe(false);
  });

  it('a wheel counts downward turns after a pause, not the rest of a stream', () => {
    let t = 0;
    const g = pullUpGestures(() => t);
    const at = (time: number, deltaY: number) => {
      t = time;
      return g.wheel(deltaY);
    };
    // The gaps after the first event are 50, 150 and 300 ms, and exactly 300 is enough. Events
    // that do not count still restart the pause.
    expect([at(1000, 40), at(1050, 40), at(1200, 40), at(1200 + WHEEL_GESTURE_GAP_MS, 40)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The pause is long enough here; only the upward direction makes it false.
    expect(at(5000, -40)).toBe(false);
  });
});
