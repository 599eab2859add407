import { describe, expect, it } from 'vitest';
import { applyLoadMore, applyRefresh, initialState, nextPageOf, type ListState } from './paging';
import type { Outcome } from './service';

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
      { rows: [1], page: 2, showEmpty: false },
      '服务器异常，请重试',
    ],
    [
      '200 without rows changes neither notice nor area',
      page([], ''),
      { rows: [1], page: '', showEmpty: false, showFooter: true },
      undefined,
    ],
  ])('load-more: %s', (_, outcome, expected, toast) => {
    const s = fresh();
    applyRefresh(s, page([1], 2), other);
    expect(applyLoadMore(s, outcome, other).toast).toBe(toast);
    expect(s).toMatchObject({ ...expected, loading: false });
  });

  it('a refresh that fails keeps the rows and the first-load flag', () => {
    const s = fresh();
    expect(applyRefresh(s, { ok: true, envelope: { status: 500 } }, other)).toEqual({ toast: '服务器异常，请重试' });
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
});
