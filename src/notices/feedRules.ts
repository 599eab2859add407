// Reply rules of the notice feed: the shared paging convention, except that a 404 on
// page 1 also re-arms the pull-up and counts as a refresh ("刷新成功" after the first load).
import { applyLoadMore, applyRefresh, type Effect, type ListState } from '../core/paging';
import type { Outcome } from '../core/service';

export interface Notice {
  plan_id: number | string;
  is_notified: number;
  course_name: string;
  user_name: string;
  created_at: string;
}

/** Other statuses show the server's sentence; transport failures a fixed one. */
export function feedToast(outcome: Outcome): string | undefined {
  return outcome.ok ? outcome.envelope.message : '服务器异常，请重试';
}

export function feedRefresh(state: ListState<Notice>, outcome: Outcome): Effect {
  if (outcome.ok && outcome.envelope.status === 404) {
    state.refreshing = false;
    state.finished = false;
    state.showEmpty = true;
    state.showFooter = false;
    return { toast: state.firstLoad ? undefined : '刷新成功' };
  }
  return applyRefresh(state, outcome, feedToast);
}

export function feedLoadMore(state: ListState<Notice>, outcome: Outcome): Effect {
  return applyLoadMore(state, outcome, feedToast);
}

export const isUnread = (notice: Notice): boolean => notice.is_notified !== 2;
