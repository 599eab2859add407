/*
 * Runs the board screen on fake timers against fake services, covering the wait for the login, the
 * four tabs, the double-back exit and the search mode. `openBoard` mounts the screen and advances
 * the clock until the lists have loaded; `searching` goes on from there into search mode. Requests
 * are recorded in `sent`, and tests alter `answers` to change later replies. Both are rebuilt
 * before each test, together with the store, the screens and the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, find, fire, resetScreens } from '../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, type Call, type Reply } from '../../core/testing/fakeServices';
import QaBoard from './QaBoard.vue';

/**
 * `toastAtOnce` has its own mock, so the exit hint does not appear among the texts that `toasts()`
 * returns.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  toastAtOnce: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(async () => {}),
}));
vi.mock('../../core/dialogs', () => dialogs);
/**
 * Replaces the platform exit with a recorder, so the double-back test can count exits.
 */
const exit = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('../../platform/exit', () => exit);

const Stub = defineComponent(() => () => h('div'));

let sent: Call[];
/**
 * The fake services hold this same object, so a test can set a path's reply after `beforeEach` and
 * later requests use it.
 */
let answers: Record<string, Reply>;

const entry = (id: number, extra: object = {}) => ({
  question_id: id,
  image: 'media/avatars/a.svg',
  user_name: `用户${id}`,
  num_reply: id,
  created_at: '2000-01-01 00:00:00',
  title: `问题${id}`,
  ...extra,
});

beforeEach(() => {
  // `Date` is left out of the faked functions, so relative times are still worked out from the
  // real current date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', token: 't' }));
  write('loading', 'true');
  answers = {
    'api/app/qa/lasted': {
      status: 200,
      data: [entry(1, { title: '<b>粗</b>', created_at: '2099-01-01 00:00:00' }), entry(2)],
      page_info: { next_pager: '' },
    },
    'api/app/qa/pending': { status: 404 },
    'api/app/qa/my/items': { status: 404 },
    'api/app/qa/my/fav': { status: 404 },
  };
  sent = fakeServices(answers, { status: 404 }).calls;
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * With the login flag already set, one 500 ms step reaches the tick that starts the lists, and the
 * flush then lets their replies be drawn.
 */
async function openBoard() {
  const { wrapper } = await mountScreen('answer', QaBoard, {}, { details: Stub, ask: Stub });
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return wrapper;
}

const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
const tabList = (w: VueWrapper, tab: number) => w.find(`[data-tab-list="${tab}"]`);
const searches = () => sent.filter((s) => s.path === 'api/app/qa/search').map((s) => s.params.keywords);

describe('answer: the board', () => {
  it('waits for the login, then loads all four tabs with limit 10, page 1, and sets the status bar', async () => {
    write('loading', '');
    const { wrapper } = await mountScreen('answer', QaBoard, {});
    await vi.advanceTimersByTimeAsync(1500);
    // Three steps of 500 ms pass with an empty login flag and nothing may be requested; one more
    // step after the flag is set is enough.
    expect(sent).toEqual([]);
    write('loading', 'true');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    // Sorted because the order in which the four tabs send their requests is not part of the rule.
    expect(sent.map((s) => s.path).sort()).toEqual([
      'api/app/qa/lasted',
      'api/app/qa/my/fav',
      'api/app/qa/my/items',
      'api/app/qa/pending',
    ]);
    // The set collapses equal texts, so matching a one-element set proves that all four requests
    // carried the same parameters, numbers sent as text included.
    expect(new Set(sent.map((s) => JSON.stringify(s.params)))).toEqual(
      new Set([JSON.stringify({ user_id: '42', limit: '10', pager: '1' })]),
    );
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#F7F7F7');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('问答社区');
  });

  it('builds no title bar, tab strip or lists while the login wait reloads it; they come with the login flag', async () => {
    write('loading', '');
    await mountScreen('answer', QaBoard, {});
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelectorAll('.van-nav-bar, .van-tabs, .paged-list')).toHaveLength(0);
    write('loading', 'true');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('问答社区');
    expect(document.querySelectorAll('.van-tab')).toHaveLength(4);
    expect(document.querySelectorAll('[data-tab-list] .paged-list')).toHaveLength(4);
    expect(document.querySelectorAll('[data-tab-list="0"] .question-row')).toHaveLength(2);
  });

  // No time is advanced before the first checks, so what they find was built during setup.
  // Requests must still be absent then and appear after the 500 ms tick.
  it('logged in as it sets up, builds the title bar and the tab strip at once; only the lists wait for the tick', async () => {
    await mountScreen('answer', QaBoard, {});
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('问答社区');
    expect(document.querySelectorAll('.van-tab')).toHaveLength(4);
    expect(document.querySelectorAll('[data-tab-list] .paged-list')).toHaveLength(4);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(sent).toHaveLength(4);
    expect(document.querySelectorAll('[data-tab-list="0"] .question-row')).toHaveLength(2);
  });

  it('shows entries as plain text with their relative time, and each tab its own empty notice', async () => {
    const w = await openBoard();
    const first = tabList(w, 0).find('.question-row');
    // `text()` returns the tags themselves, which shows the title was inserted as text; rendered
    // as HTML it would read 粗.
    expect(first.find('.question-title').text()).toBe('<b>粗</b>');
    // The first entry is dated 2099, and a time in the future reads as 刚刚. The second dates from
    // 2000, so its number of years grows with the real date and is matched by a pattern.
    expect(first.find('.question-time').text()).toBe('刚刚');
    expect(tabList(w, 0).findAll('.question-row')[1].find('.question-time').text()).toMatch(/^\d+年前$/);
    expect(first.find('.asker-picture img').attributes('src')).toBe(`${DOMAIN}media/avatars/a.svg`);
    expect(tabList(w, 1).text()).toContain('暂无问题,快抢第一个问题吧..');
    expect(tabList(w, 2).text()).toContain('你还没有提问，快去提问吧..');
    expect(tabList(w, 3).text()).toContain('你还没有关注内容,快去关注吧..');
  });

  // The login flag stays empty, so the back handling must already be in place while the screen is
  // still waiting. No fake time passes between the two calls, which puts the second inside the
  // exit window.
  it('answers back with the double-back exit from the start, before any login', async () => {
    write('loading', '');
    await mountScreen('answer', QaBoard, {});
    back();
    expect(dialogs.toastAtOnce).toHaveBeenCalledWith('再按一次退出应用');
    expect(exit.exitApp).not.toHaveBeenCalled();
    back();
    expect(exit.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens the tapped question behind the waiting indicator, and nothing for an empty notice', async () => {
    const w = await openBoard();
    await tabList(w, 1).find('.empty-notice').trigger('click');
    await flushPromises();
    expect(find('details')).toBeUndefined();
    await tabList(w, 0).findAll('.question-row')[1].trigger('click');
    await flushPromises();
    expect(find('details')?.params).toEqual({ question_id: 2 });
    // The stub never shows itself, so the opened screen stays hidden behind the waiting indicator.
    expect(find('details')?.shown).toBe(false);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在加载...');
    await w.find('.van-nav-bar__right').trigger('click');
    await flushPromises();
    expect(find('ask')).toBeDefined();
  });
});

describe('answer: search', () => {
  async function searching() {
    const w = await openBoard();
    await w.find('.search-icon').trigger('click');
    return w;
  }
  const field = (w: VueWrapper) => w.find('.search-bar input');

  it('searches the text typed so far once typing pauses, never a character behind', async () => {
    // Echoes the keyword into `question_title` and blanks `title`, so the row's text proves both
    // which keyword was sent and which member was read.
    answers['api/app/qa/search'] = (p) => ({
      status: 200,
      data: [{ ...entry(9), title: undefined, question_title: `关于${p.keywords}` }],
    });
    const w = await searching();
    expect(w.find('.board-tabs').isVisible()).toBe(false);
    expect(w.find('.results-list').isVisible()).toBe(false);
    await field(w).setValue('报');
    // 100 ms is shorter than the typing pause, so 报 must not be searched; the second input starts
    // the wait again, and 300 ms later 报销 goes out alone.
    await vi.advanceTimersByTimeAsync(100);
    await field(w).setValue('报销');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(searches()).toEqual(['报销']);
    // `toEqual` shows that a search carries no limit or page, unlike the tab loads.
    expect(sent.at(-1)?.params).toEqual({ user_id: '42', keywords: '报销' });
    expect(w.find('.results-list').isVisible()).toBe(true);
    expect(w.find('.results-list .question-title').text()).toBe('关于报销');
    expect(toasts()).toEqual([]);
  });

  // Emptying the field must also drop the search still pending for 'a', so a full second later
  // nothing has been sent and no toast shown. The same empty field does give a toast when the
  // search key is pressed.
  it('toasts only for the search key on an empty field; typing that empties the field sends nothing', async () => {
    const w = await searching();
    await field(w).setValue('a');
    await field(w).setValue('');
    await vi.advanceTimersByTimeAsync(1000);
    expect([searches(), toasts()]).toEqual([[], []]);
    await field(w).trigger('keypress', { keyCode: 13 });
    expect(toasts()).toEqual(['请输入搜索的关键字']);
    expect(searches()).toEqual([]);
  });

  it('a 404 keeps the earlier results with its toast; "取消" empties them and brings the tabs back', async () => {
    answers['api/app/qa/search'] = { status: 200, data: [{ ...entry(9), question_title: '旧结果' }] };
    const w = await searching();
    await field(w).setValue('旧');
    // The search key sends at once: no fake time is advanced here, so the request cannot come from
    // the typing pause.
    await field(w).trigger('keypress', { keyCode: 13 });
    await flushPromises();
    answers['api/app/qa/search'] = { status: 404 };
    await field(w).setValue('无');
    await field(w).trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(searches()).toEqual(['旧', '无']);
    expect(toasts()).toEqual(['暂无关于无的数据']);
    // The 404 leaves the rows of the earlier keyword in place, although the field now holds 无.
    expect(w.find('.results-list .question-title').text()).toBe('旧结果');
    await w.find('.van-search__action').trigger('click');
    expect(w.find('.board-tabs').isVisible()).toBe(true);
    expect(tabList(w, 0).findAll('.question-row').length).toBe(2);
    await w.find('.search-icon').trigger('click');
    expect((field(w).element as HTMLInputElement).value).toBe('');
    expect(w.find('.results-list').isVisible()).toBe(false);
  });

  it('"show" in search mode brings the board back in normal mode with fresh loads', async () => {
    const w = await searching();
    await field(w).setValue('x');
    // Empties the array in place, because the fake services go on appending to this same one;
    // assigning a new array would lose the later requests.
    sent.length = 0;
    fire('answer', 'show');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(w.find('.search-bar').exists()).toBe(false);
    expect(w.find('.van-nav-bar__title').text()).toBe('问答社区');
    // One fresh load for each of the four tabs. The 500 ms would also have covered the typing
    // pause, so the empty list below shows that leaving search mode cancelled the pending search
    // for 'x'.
    expect(sent.filter((s) => s.path !== 'api/app/qa/search').length).toBe(4);
    expect(searches()).toEqual([]);
  });
});
