// The Q&A board's own paging rules over the list state of each of its four tabs: limit 10
// for the first load and refreshes, 5 for load-more; a page counter per tab that counts the
// pages asked for; one end-reached flag for the whole board.
import { heldState, type ListState } from '../core/paging';
import type { Outcome } from '../core/service';
import { entriesOf } from './questionEntry';
import type { QuestionEntry } from './replies';

export const FIRST_LIMIT = 10;
export const MORE_LIMIT = 5;
/** A refresh bringing at least this many entries takes the list out of its no-more state. */
export const REARM_ENTRIES = 4;
/** A load-more that starts with fewer rows than this puts the list into its no-more state. */
export const FULL_PAGE_ROWS = 10;

export type TabList = ListState<QuestionEntry>;

export interface Board {
  lists: TabList[];
  endReached: boolean;
}

/** Each list is held (page 1 yet to come) until its first load. */
export function initialBoard(tabs: number): Board {
  return { lists: Array.from({ length: tabs }, () => heldState<QuestionEntry>()), endReached: false };
}

const isOk = (o: Outcome, status: number) => o.ok && o.envelope.status === status;

/** Rows on screen, the empty notice counted as one. */
function rowCount(list: TabList): number {
  return list.rows.length + (list.showEmpty ? 1 : 0);
}

function showNotice(list: TabList, shown: boolean): void {
  list.showEmpty = shown;
  list.showFooter = !shown;
}

function append(list: TabList, entries: QuestionEntry[]): void {
  if (entries.length === 0) return;
  list.rows = [...list.rows, ...entries];
  showNotice(list, false);
}

function fallBack(list: TabList): void {
  list.finished = true;
  showNotice(list, true);
}

export function applyFirstLoad(list: TabList, outcome: Outcome): void {
  if (outcome.ok && isOk(outcome, 200)) append(list, entriesOf(outcome.envelope).entries);
  else fallBack(list);
}

export function applyRefreshReply(board: Board, tab: number, outcome: Outcome): void {
  const list = board.lists[tab];
  list.rows = [];
  showNotice(list, false);
  if (!(outcome.ok && isOk(outcome, 200))) {
    fallBack(list);
    return;
  }
  const { entries } = entriesOf(outcome.envelope);
  if (entries.length >= REARM_ENTRIES) list.finished = false;
  append(list, entries);
  if (board.endReached) {
    for (const other of board.lists) other.page = 1;
    board.endReached = false;
  }
}

/** The start of a load-more: the tab's counter goes up; gives the page to ask for. */
export function startLoadMore(list: TabList): number {
  const page = Number(list.page) + 1;
  list.page = page;
  if (rowCount(list) < FULL_PAGE_ROWS) list.finished = true;
  return page;
}

export function applyLoadMoreReply(board: Board, tab: number, outcome: Outcome): void {
  const list = board.lists[tab];
  if (outcome.ok && isOk(outcome, 200)) {
    append(list, entriesOf(outcome.envelope).entries);
    return;
  }
  // Every other outcome ends in the no-more state: the scroll-driven control would
  // otherwise ask for the next page again at once, without end.
  list.finished = true;
  if (outcome.ok && !isOk(outcome, 404)) return;
  if (outcome.ok) board.endReached = true;
  if (list.rows.length === 0) showNotice(list, true);
}
