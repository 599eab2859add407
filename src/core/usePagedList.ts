// A list that follows the shared paging convention, bound to PagedList.vue.
import { onUnmounted, reactive } from 'vue';
import { toast } from './dialogs';
import { applyLoadMore, applyRefresh, initialState, type ListState } from './paging';
import type { Outcome } from './service';

export interface PagedListConfig {
  fetch(page: number): Promise<Outcome>;
  /** Toast for statuses other than 200 and 404, and for transport failures. */
  otherToast(outcome: Outcome): string | undefined;
  /** Pause between the gesture and the request. */
  refreshDelayMs?: number;
  loadMoreDelayMs?: number;
}

const wait = (ms: number | undefined) => (ms ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());

export function usePagedList<Row>(config: PagedListConfig) {
  const state = reactive(initialState<Row>()) as ListState<Row>;
  let alive = true;
  onUnmounted(() => (alive = false));

  async function refresh(delay = config.refreshDelayMs): Promise<void> {
    state.refreshing = true;
    await wait(delay);
    const outcome = await config.fetch(1);
    if (!alive) return;
    const effect = applyRefresh(state, outcome, config.otherToast);
    if (effect.toast) toast(effect.toast);
  }

  async function loadMore(): Promise<void> {
    if (state.page === '') {
      state.loading = false;
      state.finished = true;
      return;
    }
    state.loading = true;
    const page = state.page;
    await wait(config.loadMoreDelayMs);
    const outcome = await config.fetch(page);
    if (!alive) return;
    const effect = applyLoadMore(state, outcome, config.otherToast);
    if (effect.toast) toast(effect.toast);
  }

  return {
    state,
    /** The first load, a direct request for page 1 in refresh mode, without a pause. */
    firstLoad: () => refresh(0),
    refresh: () => refresh(),
    loadMore,
  };
}
