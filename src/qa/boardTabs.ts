// The board's four tabs and the requests behind their lists, paced as the gestures ask:
// a refresh goes out 1000 ms after the pull, a load-more 100 ms after it.
import { reactive } from 'vue';
import { request, type Connection } from '../core/service';
import { createPauses } from '../core/pauses';
import {
  FIRST_LIMIT,
  MORE_LIMIT,
  applyFirstLoad,
  applyLoadMoreReply,
  applyRefreshReply,
  initialBoard,
  startLoadMore,
  type Board,
} from './boardPaging';

export const TABS = [
  { label: '最新', endpoint: 'api/app/qa/lasted', empty: '暂无问答,快抢第一个问题吧..' },
  { label: '等待回答', endpoint: 'api/app/qa/pending', empty: '暂无问题,快抢第一个问题吧..' },
  { label: '我的提问', endpoint: 'api/app/qa/my/items', empty: '你还没有提问，快去提问吧..' },
  { label: '我的关注', endpoint: 'api/app/qa/my/fav', empty: '你还没有关注内容,快去关注吧..' },
] as const;

export const REFRESH_DELAY_MS = 1000;
export const LOAD_MORE_DELAY_MS = 100;

export interface Session {
  conn: Connection;
  userId: string;
}

/** The board's lists with their loads; `dispose` drops pending pauses and late replies. */
export function createBoard() {
  const board = reactive(initialBoard(TABS.length)) as Board;
  const { pause, drop } = createPauses();
  let session: Session | undefined;
  let alive = true;

  const fetchPage = (s: Session, tab: number, limit: number, pager: number) =>
    request(TABS[tab].endpoint, { user_id: s.userId, limit, pager }, s.conn);

  async function firstLoad(tab: number, s: Session): Promise<void> {
    session = s;
    board.lists[tab].reloading = true;
    const outcome = await fetchPage(s, tab, FIRST_LIMIT, 1);
    board.lists[tab].reloading = false;
    if (alive) applyFirstLoad(board.lists[tab], outcome);
  }

  async function refresh(tab: number): Promise<void> {
    const list = board.lists[tab];
    list.refreshing = true;
    list.reloading = true;
    await pause(REFRESH_DELAY_MS);
    if (!alive) return;
    const s = session;
    list.refreshing = false;
    // Before the first load the list stays held for it.
    if (!s) return;
    const outcome = await fetchPage(s, tab, FIRST_LIMIT, 1);
    list.reloading = false;
    if (alive) applyRefreshReply(board, tab, outcome);
  }

  async function loadMore(tab: number): Promise<void> {
    const list = board.lists[tab];
    list.loading = true;
    await pause(LOAD_MORE_DELAY_MS);
    if (!alive) return;
    const s = session;
    if (!s) {
      list.loading = false;
      return;
    }
    const outcome = await fetchPage(s, tab, MORE_LIMIT, startLoadMore(list));
    if (!alive) return;
    list.loading = false;
    applyLoadMoreReply(board, tab, outcome);
  }

  function dispose(): void {
    alive = false;
    drop();
  }

  return { board, firstLoad, refresh, loadMore, dispose };
}
