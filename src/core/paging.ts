// The shared paging convention, as plain functions over a list's state.
import type { Envelope, Outcome } from './service';

/** The page number the server names as next, or '' when the page just returned is the last. */
export type PageCounter = number | '';

export function nextPageOf(envelope: Envelope, member: 'pager_info' | 'page_info' = 'pager_info'): PageCounter {
  const next = envelope[member] as { next_pager?: unknown } | undefined;
  const value = next?.next_pager;
  if (value === '' || value === null || value === undefined) return '';
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : '';
}

export function rowsOf<Row>(envelope: Envelope): Row[] {
  const data = envelope.data;
  if (Array.isArray(data)) return data as Row[];
  if (data !== null && typeof data === 'object') return Object.values(data) as Row[];
  return [];
}

/**
 * Why the control starts no load-more of its own until the user's next gesture: 'retry' after a
 * failed page (the retry line shows), 'quiet' after a page that brought no rows.
 */
export type Hold = 'none' | 'retry' | 'quiet';

export interface ListState<Row> {
  rows: Row[];
  page: PageCounter;
  firstLoad: boolean;
  refreshing: boolean;
  /** Page 1 is on its way: no load-more starts meanwhile. */
  reloading: boolean;
  loading: boolean;
  finished: boolean;
  hold: Hold;
  showEmpty: boolean;
  showFooter: boolean;
}

export function initialState<Row>(): ListState<Row> {
  return {
    rows: [],
    page: 1,
    firstLoad: true,
    refreshing: false,
    reloading: false,
    loading: false,
    finished: false,
    hold: 'none',
    showEmpty: false,
    showFooter: true,
  };
}

/** A list before its first load, held (no scroll check, no tab activation) until page 1 has come. */
export function heldState<Row>(): ListState<Row> {
  return { ...initialState<Row>(), reloading: true };
}

export type Effect = { toast?: string };

/** What a 200 or 404 does to the empty notice and the pull-up area. */
function applyFound<Row>(state: ListState<Row>, rows: Row[]): void {
  if (rows.length > 0) {
    state.showEmpty = false;
    state.showFooter = true;
  }
}

function applyNotFound<Row>(state: ListState<Row>): void {
  state.showEmpty = true;
  state.showFooter = false;
}

/** A refresh reply (page 1). `otherToast` names the text for other statuses and failures. */
export function applyRefresh<Row>(
  state: ListState<Row>,
  outcome: Outcome,
  otherToast: (o: Outcome) => string | undefined,
): Effect {
  state.refreshing = false;
  if (outcome.ok && outcome.envelope.status === 200) {
    const rows = rowsOf<Row>(outcome.envelope);
    state.rows = rows;
    state.page = nextPageOf(outcome.envelope);
    // Re-armed, unless no page is left: a list too short to scroll shows its end text at once.
    state.finished = state.page === '';
    applyFound(state, rows);
    const toast = state.firstLoad ? undefined : '刷新成功';
    state.firstLoad = false;
    return { toast };
  }
  if (outcome.ok && outcome.envelope.status === 404) {
    applyNotFound(state);
    return {};
  }
  return { toast: otherToast(outcome) };
}

/** A load-more reply for the page the counter named. */
export function applyLoadMore<Row>(
  state: ListState<Row>,
  outcome: Outcome,
  otherToast: (o: Outcome) => string | undefined,
): Effect {
  state.loading = false;
  if (outcome.ok && outcome.envelope.status === 200) {
    const rows = rowsOf<Row>(outcome.envelope);
    state.rows = [...state.rows, ...rows];
    state.page = nextPageOf(outcome.envelope);
    state.finished = state.page === '';
    applyFound(state, rows);
    return {};
  }
  if (outcome.ok && outcome.envelope.status === 404) {
    applyNotFound(state);
    return {};
  }
  state.hold = 'retry';
  return { toast: otherToast(outcome) };
}

/** A load-more has ended: one that brought no rows and left the list open holds it. */
export function holdAfterLoadMore<Row>(state: ListState<Row>, rowsBefore: number): void {
  if (state.hold === 'none' && !state.finished && state.showFooter && state.rows.length === rowsBefore) {
    state.hold = 'quiet';
  }
}

/** Rows a list out of view draws at each idle moment: a task draws a few rows, never a whole list. */
const ROWS_PER_IDLE_STEP = 3;

/** How many rows a list out of view draws after its next idle moment; `Infinity` once that is all of them. */
export function rowsAfterIdleStep(drawn: number, total: number): number {
  const next = drawn + ROWS_PER_IDLE_STEP;
  return next >= total ? Infinity : next;
}

/** How long a pause between wheel events makes the next one a new gesture. */
export const WHEEL_GESTURE_GAP_MS = 300;
/** How far a finger moves up before a touch counts as a pull-up. */
export const PULL_UP_PX = 10;

/**
 * Tells new pull-up gestures from the rest of the one under way: a touch whose finger has
 * moved up, counted once per touch, or a downward wheel after a pause.
 */
export function pullUpGestures(now: () => number = Date.now) {
  let startY: number | undefined;
  let lastWheel = -Infinity;
  return {
    /** Without `y`, a touch that is no pull-up wherever it goes (it began where none was watched for). */
    touchStart(y?: number): void {
      startY = y;
    },
    /** True on the move that makes this touch a pull-up. */
    touchMove(y: number): boolean {
      if (startY === undefined || startY - y < PULL_UP_PX) return false;
      startY = undefined;
      return true;
    },
    wheel(deltaY: number): boolean {
      const gap = now() - lastWheel;
      lastWheel = now();
      return deltaY > 0 && gap >= WHEEL_GESTURE_GAP_MS;
    },
  };
}
