// Reply rules of the plan list: the shared paging convention, except that a refresh that
// fails always says "服务器异常，请重试" and re-arms the pull-up, while a load-more that
// gets another status shows the server's sentence.
import { applyLoadMore, applyRefresh, type Effect, type ListState } from '../../core/paging';
import type { Outcome } from '../../core/service';

export interface PlanItem {
  plan_id: number | string;
  course_id: number | string;
  course_name: string;
  course_summary: string;
  course_cover: string;
  authorization_time: string;
  rate_progress: number;
  is_pass: number;
}

const SERVER_TROUBLE = '服务器异常，请重试';

export function planRefresh(state: ListState<PlanItem>, outcome: Outcome): Effect {
  const effect = applyRefresh(state, outcome, () => SERVER_TROUBLE);
  const status = outcome.ok ? outcome.envelope.status : undefined;
  if (status !== 200 && status !== 404) state.finished = false;
  return effect;
}

export function planLoadMore(state: ListState<PlanItem>, outcome: Outcome): Effect {
  return applyLoadMore(state, outcome, (o) => (o.ok ? o.envelope.message : SERVER_TROUBLE));
}
