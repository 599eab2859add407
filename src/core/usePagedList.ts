// A paged list bound to PagedList.vue; its screen gives the reply rules, most often
// applyRefresh / applyLoadMore of the shared convention with its own toasts.
import { onUnmounted, reactive } from 'vue';
import { createPauses } from './pauses';
import { useAlive } from './alive';
import { toast } from './dialogs';
import { heldState, type Effect, type ListState, type PageCounter } from './paging';
import type { Outcome } from './service';

export interface PagedListConfig<Row> {
  fetch(page: number): Promise<Outcome>;
  onRefresh(state: ListState<Row>, outcome: Outcome): Effect;
  onLoadMore(state: ListState<Row>, outcome: Outcome): Effect;
  /** The page counter before the first reply. */
  startPage?: PageCounter;
  /** Pause between the gesture and the request. */
  refreshDelayMs?: number;
  loadMoreDelayMs?: number;
}

export function usePagedList<Row>(config: PagedListConfig<Row>) {
  // The list may stand while its screen's login wait runs.
  const state = reactive(heldState<Row>()) as ListState<Row>;
  let started = false;
  if (config.startPage !== undefined) state.page = config.startPage;
  const alive = useAlive();
  const { pause, drop } = createPauses();
  onUnmounted(drop);

  function apply(rule: (s: ListState<Row>, o: Outcome) => Effect, outcome: Outcome): void {
    if (!alive()) return;
    const effect = rule(state, outcome);
    if (effect.toast) toast(effect.toast);
  }

  async function refresh(delay: number | undefined, indicator = true): Promise<void> {
    started = true;
    state.refreshing = indicator;
    state.reloading = true;
    await pause(delay);
    if (!alive()) return;
    const outcome = await config.fetch(1);
    if (!alive()) return;
    state.reloading = false;
    state.hold = 'none';
    apply(config.onRefresh, outcome);
  }

  async function loadMore(): Promise<void> {
    if (state.page === '') {
      state.loading = false;
      state.finished = true;
      return;
    }
    state.loading = true;
    const page = state.page;
    await pause(config.loadMoreDelayMs);
    if (!alive()) return;
    apply(config.onLoadMore, await config.fetch(page));
  }

  return {
    state,
    /** The first load: page 1 in refresh mode, at once; `indicator` false loads it without the pull-down spinner. */
    firstLoad: (indicator = true) => refresh(0, indicator),
    /** A pull-down before the first load asks nothing. */
    refresh: () => (started ? refresh(config.refreshDelayMs) : void (state.refreshing = false)),
    loadMore,
  };
}
