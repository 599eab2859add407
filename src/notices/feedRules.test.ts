/*
 * Feeds hand-made outcomes to feedRefresh and feedLoadMore and checks both the returned effect and
 * the list state, which the calls change in place. The order of calls matters: the same 404 is
 * silent on a fresh state and toasts after a 200.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../core/paging';
import type { Outcome } from '../core/service';
import { feedLoadMore, feedRefresh, type Notice } from './feedRules';

const notFound: Outcome = { ok: true, envelope: { status: 404, message: '暂无' } };
const rows: Outcome = { ok: true, envelope: { status: 200, data: [{ plan_id: 1 }], pager_info: { next_pager: '' } } };

describe('notice feed reply rules', () => {
  it('a 404 on page 1 re-arms the pull-up and keeps the rows; it toasts only once a 200 was shown', () => {
    const s = initialState<Notice>();
    expect(feedRefresh(s, notFound)).toEqual({ toast: undefined });
    expect(s).toMatchObject({ firstLoad: true, showEmpty: true, showFooter: false });
    feedRefresh(s, rows);
    // Set by hand as if the last page had been reached, so the 404 below is seen to turn it back
    // to false.
    s.finished = true;
    expect(feedRefresh(s, notFound)).toEqual({ toast: '刷新成功' });
    expect(s).toMatchObject({ rows: [{ plan_id: 1 }], finished: false, refreshing: false, showEmpty: true });
  });

  it('a 404 on a later page shows the empty notice without a toast', () => {
    const s = initialState<Notice>();
    feedRefresh(s, rows);
    expect(feedLoadMore(s, notFound)).toEqual({});
    expect(s).toMatchObject({ showEmpty: true, showFooter: false, loading: false });
  });
});
