/*
 * Passes hand-made outcomes to planRefresh and planLoadMore and looks at both the returned effect
 * and the list state, which the two functions change in place. The same two failures go through
 * both, because a refresh and a load-more choose their toast differently.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../../core/paging';
import type { Outcome } from '../../core/service';
import { planLoadMore, planRefresh, type PlanItem } from './planRules';

const failures: [string, Outcome][] = [
  ['another status', { ok: true, envelope: { status: 500, message: '数据库忙' } }],
  ['a transport failure', { ok: false, failure: 'timeout', detail: '' }],
];

describe('plan list reply rules', () => {
  it.each(failures)('a refresh with %s says 服务器异常，请重试 and re-arms the pull-up', (_, outcome) => {
    // Starts as finished, so that finished: false afterwards proves the reset.
    const s = { ...initialState<PlanItem>(), finished: true, refreshing: true };
    expect(planRefresh(s, outcome)).toEqual({ toast: '服务器异常，请重试' });
    expect(s).toMatchObject({ finished: false, refreshing: false, firstLoad: true });
  });

  it('a 404 on a refresh shows the empty notice without a toast and leaves the no-more state', () => {
    const s = { ...initialState<PlanItem>(), finished: true };
    expect(planRefresh(s, { ok: true, envelope: { status: 404 } })).toEqual({});
    expect(s).toMatchObject({ finished: true, showEmpty: true, showFooter: false });
  });

  it.each([
    [failures[0][1], '数据库忙'],
    [failures[1][1], '服务器异常，请重试'],
  ])('a failed load-more keeps the page counter and toasts %#', (outcome, text) => {
    const s = { ...initialState<PlanItem>(), page: 3 as const, loading: true };
    expect(planLoadMore(s, outcome)).toEqual({ toast: text });
    expect(s).toMatchObject({ page: 3, loading: false });
  });
});
