/*
 * Tests the paging of the board's tabs through its public calls, with a fake transport underneath
 * and a fake clock for the waits before load-more and refresh. A test describes the server's
 * pages, starts an operation, advances the clock, then looks at the queries sent and at the list's
 * rows and flags. firstLoad must come first for a tab: it is the call that receives the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTransport } from '../core/service';
import { createBoard, TABS } from './boardTabs';

/** A fake company server: each tab's pages by pager number; records every query. */
function fakeBoard(pages: Record<string, Record<number, object | 'network'>>) {
  // Each call of fakeBoard replaces the transport and starts its own record, so a test can change
  // the server's answers halfway.
  const sent: { path: string; limit: string; pager: string; user_id: string }[] = [];
  useTransport(async (url) => {
    const address = new URL(url);
    const path = address.pathname.replace('/c/acme/', '');
    const q = Object.fromEntries(address.searchParams) as { limit: string; pager: string; user_id: string };
    sent.push({ path, ...q });
    // A page that is not listed answers 404. The status stands in the JSON body; the HTTP status
    // below stays 200.
    const answer = pages[path]?.[Number(q.pager)] ?? { status: 404, data: [] };
    // Throwing rejects the transport itself, as a lost connection would, so no reply with a status
    // exists.
    if (answer === 'network') throw new TypeError('network down');
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return sent;
}

/**
 * Numbered from `from`: entries(2, 4) has the ids 4 and 5.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ question_id: from + i, title: `Q${from + i}` }));
const page = (n: number, from = 1, next: number | '' = '') => ({
  status: 200,
  data: entries(n, from),
  page_info: { next_pager: next },
});
const session = { conn: { domain: 'http://demo.test/c/acme/', token: 't' }, userId: '7' };
const LASTED = TABS[0].endpoint;

let board: ReturnType<typeof createBoard>;
beforeEach(() => {
  // The clock is faked before the board is created, so no timer of the board runs in real time.
  vi.useFakeTimers();
  board = createBoard();
});
afterEach(() => {
  board.dispose();
  vi.useRealTimers();
});

const ids = (tab: number) => board.board.lists[tab].rows.map((r) => r.question_id);

describe('first load of a tab', () => {
  it.each([
    ['200 with entries shows them in order', page(3), { rows: 3, finished: false, showEmpty: false }],
    ['200 without entries leaves it blank and armed', page(0), { rows: 0, finished: false, showEmpty: false }],
    [
      '404 shows the empty notice in the no-more state',
      { status: 404, data: [] },
      { rows: 0, finished: true, showEmpty: true },
    ],
    ['another status does the same', { status: 500 }, { rows: 0, finished: true, showEmpty: true }],
    ['a transport failure does the same', 'network' as const, { rows: 0, finished: true, showEmpty: true }],
  ])('%s', async (_, answer, expected) => {
    const sent = fakeBoard({ [LASTED]: { 1: answer } });
    await board.firstLoad(0, session);
    const list = board.board.lists[0];
    expect({ rows: list.rows.length, finished: list.finished, showEmpty: list.showEmpty }).toEqual(expected);
    // A first load sends exactly one query, and it settles without the fake clock being advanced.
    expect(sent).toEqual([{ path: LASTED, user_id: '7', limit: '10', pager: '1' }]);
  });

  it('skips null elements', async () => {
    fakeBoard({ [LASTED]: { 1: { status: 200, data: [null, ...entries(2)] } } });
    await board.firstLoad(0, session);
    expect(ids(0)).toEqual([1, 2]);
  });
});

describe('load-more of a tab', () => {
  it('with fewer than 10 rows goes into no-more at once, yet still asks for page 2 with limit 5 and adds it', async () => {
    const sent = fakeBoard({ [LASTED]: { 1: page(3), 2: page(2, 4) } });
    await board.firstLoad(0, session);
    const more = board.loadMore(0);
    // Load-more waits 100 ms before it asks: nothing is sent at 99.
    await vi.advanceTimersByTimeAsync(99);
    expect(sent.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(board.board.lists[0].finished).toBe(true);
    await more;
    expect(sent.at(-1)).toEqual({ path: LASTED, user_id: '7', limit: '5', pager: '2' });
    // The 3 rows of page 1 and the 2 of page 2; the no-more state did not keep the reply from
    // being added.
    expect(ids(0)).toEqual([1, 2, 3, 4, 5]);
    expect(board.board.lists[0].finished).toBe(true);
  });

  it('with a full first page stays armed through pages with an empty next_pager, until the 404', async () => {
    // Page 3 is not listed, so the second load-more gets the 404 that ends the list at 10 + 5
    // rows.
    const sent = fakeBoard({ [LASTED]: { 1: page(10, 1, 2), 2: page(5, 11, '') } });
    await board.firstLoad(0, session);
    const first = board.loadMore(0);
    await vi.runAllTimersAsync();
    await first;
    expect(board.board.lists[0]).toMatchObject({ finished: false, loading: false });
    const second = board.loadMore(0);
    await vi.runAllTimersAsync();
    await second;
    expect(sent.map((s) => s.pager)).toEqual(['1', '2', '3']);
    expect(ids(0).length).toBe(15);
    expect(board.board.lists[0]).toMatchObject({ finished: true, showEmpty: false });
    expect(board.board.endReached).toBe(true);
  });

  // Unlike on a first load, an unknown status ends the list here without the empty notice.
  it.each([
    ['a 404', { status: 404 }, true],
    ['a transport failure', 'network' as const, true],
    ['an unknown status', { status: 500 }, false],
  ])('%s on a list without rows ends it', async (_, answer, notice) => {
    fakeBoard({ [LASTED]: { 1: page(0), 2: answer } });
    await board.firstLoad(0, session);
    const more = board.loadMore(0);
    await vi.runAllTimersAsync();
    await more;
    expect(board.board.lists[0]).toMatchObject({ finished: true, showEmpty: notice });
  });
});

describe('refresh of a tab', () => {
  async function refreshWith(count: number) {
    const sent = fakeBoard({ [LASTED]: { 1: page(count, 100) } });
    await board.firstLoad(0, session);
    // Forgets the first load's query, so that the count below shows only what the refresh sends.
    sent.length = 0;
    const list = board.board.lists[0];
    // Puts the list in the no-more state with ids 1 to 12. The refresh brings ids from 100, so
    // rows left over from before would show.
    list.finished = true;
    list.rows = entries(12);
    const refreshing = board.refresh(0);
    // A refresh waits longer than a load-more: 1000 ms before its query goes out.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.refreshing).toBe(false);
    await refreshing;
    return { list, sent };
  }

  // Three entries and four lie on either side of the limit at which a refreshed list stays armed.
  it.each([
    [3, true],
    [4, false],
  ])('with %i entries replaces the rows; no-more afterwards: %s', async (count, finished) => {
    const { list, sent } = await refreshWith(count);
    expect(sent.at(-1)).toMatchObject({ limit: '10', pager: '1' });
    expect(list.rows.map((r) => r.question_id)).toEqual(entries(count, 100).map((e) => e.question_id));
    expect(list.finished).toBe(finished);
  });

  it('that fails empties the list and shows the empty notice in the no-more state', async () => {
    fakeBoard({ [LASTED]: { 1: page(12) } });
    await board.firstLoad(0, session);
    // Only the refresh meets the failure; the 12 rows loaded before it must be gone afterwards.
    fakeBoard({ [LASTED]: { 1: 'network' } });
    const refreshing = board.refresh(0);
    await vi.runAllTimersAsync();
    await refreshing;
    expect(board.board.lists[0]).toMatchObject({ rows: [], finished: true, showEmpty: true });
  });
});

describe('tab page counters and the end-reached flag', () => {
  const FAV = TABS[3].endpoint;
  const PENDING = TABS[1].endpoint;

  async function settle(work: Promise<void>) {
    // The timers have to run before the await: under the fake clock the work would otherwise never
    // finish.
    await vi.runAllTimersAsync();
    await work;
  }

  it('keep counting across refreshes until a 404, after which the next good refresh of any tab resets all four', async () => {
    const sent = fakeBoard({
      [LASTED]: { 1: page(10, 1), 2: page(5, 11), 3: page(5, 16) },
      [PENDING]: { 1: page(10, 1), 2: page(5, 11) },
      [FAV]: { 1: page(10, 1) },
    });
    // Tab 2 is never loaded, yet its counter is among the four compared after the reset.
    for (const tab of [0, 1, 3]) await board.firstLoad(tab, session);
    await settle(board.loadMore(0));
    await settle(board.loadMore(0));
    await settle(board.refresh(0));
    await settle(board.loadMore(0)); // page 4 of lasted: counting went on across the refresh
    expect(sent.filter((s) => s.path === LASTED).map((s) => s.pager)).toEqual(['1', '2', '3', '1', '4']);

    await settle(board.loadMore(1));
    await settle(board.loadMore(1)); // 404 on page 3 of pending
    expect(board.board.endReached).toBe(true);
    await settle(board.refresh(3)); // a good refresh of another tab
    expect(board.board.endReached).toBe(false);
    // The tab at index 0 had asked for page 4 and the one at index 1 for page 3; both start over,
    // so the next load-more asks for page 2.
    expect(board.board.lists.map((l) => l.page)).toEqual([1, 1, 1, 1]);
    await settle(board.loadMore(0));
    expect(sent.at(-1)).toMatchObject({ path: LASTED, pager: '2' });
  });

  it('a failed refresh keeps the flag and the counters', async () => {
    fakeBoard({ [LASTED]: { 1: page(10) } });
    await board.firstLoad(0, session);
    // Page 2 is not listed, so its 404 sets the flag and leaves the counter at 2, the state the
    // failed refresh must not change.
    await settle(board.loadMore(0));
    fakeBoard({ [LASTED]: { 1: { status: 500 } } });
    await settle(board.refresh(0));
    expect(board.board.endReached).toBe(true);
    expect(board.board.lists[0].page).toBe(2);
  });
});

it('drops replies that arrive after the board was disposed', async () => {
  fakeBoard({ [LASTED]: { 1: page(10) } });
  // Not awaited yet, so the board is disposed while the load is under way; its ten entries must
  // not reach the list.
  const loading = board.firstLoad(0, session);
  board.dispose();
  await loading;
  expect(ids(0)).toEqual([]);
});
