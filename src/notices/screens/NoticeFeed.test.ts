/*
 * Drives the notice feed through its login wait, paging, refresh, tap and rebuild, with a fake
 * server and fake timers. openFeed mounts the screen, loggedIn moves the clock over the first 500
 * ms tick and returns the list, and the tests then emit the list's `load` and `refresh` events
 * themselves. Each delay is checked by counting the recorded calls just before and after it. Rows,
 * unread marks and toasts are read through small helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { find, fire, resetScreens } from '../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, settle, type Params, type Reply } from '../../core/testing/fakeServices';
import PagedList from '../../core/components/PagedList.vue';
import NoticeFeed from './NoticeFeed.vue';

/**
 * Hoisted so that it exists when the mock factory below runs, ahead of this module's own
 * constants.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);

/**
 * is_notified 2 means read, as isUnread has it; the value 1 makes the notice unread.
 */
const notice = (n: number, read = false) => ({
  plan_id: n,
  is_notified: read ? 2 : 1,
  course_name: `课程${n}`,
  user_name: '管理员',
  created_at: '2024-03-01 09:00:00',
});
/**
 * Even numbers are read and odd ones unread, so page([1, 2], 2) gives one of each and names page 2
 * as the next. An empty `next` marks the last page.
 */
const page = (numbers: number[], next: number | '') => ({
  status: 200,
  data: numbers.map((n) => notice(n, n % 2 === 0)),
  pager_info: { next_pager: next },
});

/** Three pages of notices: 1-2, 3-4, 5. */
const threePages = (params: Params) =>
  ({ '1': page([1, 2], 2), '2': page([3, 4], 3), '3': page([5], '') })[params.pager] ?? { status: 404 };

/**
 * Stands for the detail screen, so a tap can open it without its code or its request.
 */
const Stub = defineComponent(() => () => h('div'));

async function openFeed(answer: Reply) {
  const server = fakeServices({ 'api/app/note/all': answer });
  const { wrapper } = await mountScreen('homepage_sub', NoticeFeed, {}, { detailsNotice: Stub });
  return { server, wrapper };
}

/**
 * Without this step no request goes out: the feed asks for page 1 at the 500 ms tick, once the
 * login flag is set.
 */
async function loggedIn(wrapper: VueWrapper) {
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return wrapper.findComponent(PagedList);
}

const courses = (w: VueWrapper) => w.findAll('.notice-course').map((n) => n.text());
const badges = (w: VueWrapper) => w.findAll('[data-notice]').map((n) => n.find('.unread-mark').exists());
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // Only these timers are faked; promises stay real, which is why a settle follows the clock steps
  // that lead to a reply.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', token: 't' }));
  // The login flag is set by default; the first test clears it to see the feed wait.
  write('loading', 'true');
  dialogs.toast.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('notice feed', () => {
  it('waits for the login flag, then loads page 1 at once without a toast', async () => {
    write('loading', '');
    const { server, wrapper } = await openFeed(threePages);
    await vi.advanceTimersByTimeAsync(1500);
    // 1500 ms is three times the tick, so the feed is still waiting and not merely late.
    expect(server.calls).toEqual([]);
    write('loading', 'true');
    await loggedIn(wrapper);
    expect(server.of('api/app/note/all').map((c) => c.params)).toEqual([{ user_id: '42', pager: '1' }]);
    expect(toasts()).toEqual([]);
  });

  it('logged in as it sets up, builds its list at once, held: a pull-down before the tick asks nothing', async () => {
    const { server, wrapper } = await openFeed(threePages);
    const list = wrapper.findComponent(PagedList);
    expect(list.exists()).toBe(true);
    // The list is already there but disabled, so it can't ask for a page by itself before the
    // tick.
    expect(wrapper.findComponent({ name: 'van-list' }).props('disabled')).toBe(true);
    list.vm.$emit('refresh');
    // One millisecond short of the tick: the early pull-down has sent nothing, and it is not made
    // up for later, as the single call below shows.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.calls).toEqual([]);
    await loggedIn(wrapper);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.of('api/app/note/all').map((c) => c.params)).toEqual([{ user_id: '42', pager: '1' }]);
    expect(courses(wrapper)).toEqual(['课程名称: 课程1', '课程名称: 课程2']);
  });

  it('a pull-up before the first answer ends at once without a call', async () => {
    // The route returns a promise and leaves its resolver here, so the test decides when page 1
    // arrives.
    let answer: (reply: object) => void = () => {};
    const { server, wrapper } = await openFeed(() => new Promise((resolve) => (answer = resolve)));
    const list = await loggedIn(wrapper);
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    // The one call is the page 1 request still held back; the pull-up added none and ended with
    // the end-of-list text.
    expect(server.calls).toHaveLength(1);
    expect(wrapper.text()).toContain('已加载全部数据');
    answer(page([1, 2], 2));
    await settle();
    expect(courses(wrapper)).toHaveLength(2);
  });

  it('shows each notice with the New mark on unread ones only, and hides it at once on a tap', async () => {
    const { wrapper } = await openFeed(threePages);
    await loggedIn(wrapper);
    expect(wrapper.find('[data-notice]').text()).toContain('课程名称: 课程1');
    expect(wrapper.find('[data-notice]').text()).toContain('发布人: 管理员');
    expect(badges(wrapper)).toEqual([true, false]);
    await wrapper.find('[data-notice]').trigger('click');
    // Checked before settle: the mark goes by the tap itself, without a new reply from the server.
    expect(badges(wrapper)).toEqual([false, false]);
    await settle();
    expect(find('detailsNotice')?.params).toEqual({ plan_id: 1 });
  });

  it('pages down after 1500 ms each, then reaches the end without another call', async () => {
    const { server, wrapper } = await openFeed(threePages);
    const list = await loggedIn(wrapper);
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1499);
    // Still just the page 1 call at 1499 ms; the next millisecond sends the request for page 2.
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(courses(wrapper)).toEqual([
      '课程名称: 课程1',
      '课程名称: 课程2',
      '课程名称: 课程3',
      '课程名称: 课程4',
      '课程名称: 课程5',
    ]);
    // Page 3 came with an empty next_pager, so this pull-up ends the list, and the calls stay at
    // 1, 2, 3.
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(server.calls.map((c) => c.params.pager)).toEqual(['1', '2', '3']);
    expect(wrapper.text()).toContain('已加载全部数据');
  });

  it('a pull-down waits 1000 ms, replaces the rows and says 刷新成功; a later 404 says it too and shows the empty notice', async () => {
    let empty = false;
    const { server, wrapper } = await openFeed((params) => (empty ? { status: 404 } : threePages(params)));
    const list = await loggedIn(wrapper);
    list.vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(999);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(toasts()).toEqual(['刷新成功']);
    // From here the server answers 404. A 200 has been shown before, so feedRefresh returns the
    // toast, and the two old rows stay beside the empty notice.
    empty = true;
    list.vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(toasts()).toEqual(['刷新成功', '刷新成功']);
    expect(wrapper.text()).toContain('暂无通知');
    expect(courses(wrapper)).toHaveLength(2);
  });

  it('a user without notices sees the empty notice, and no toast on the first load', async () => {
    const { wrapper } = await openFeed(() => ({ status: 404, message: '没有通知' }));
    await loggedIn(wrapper);
    expect(wrapper.text()).toContain('暂无通知');
    // The same 404 is silent here because firstLoad is still true.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['another status shows the server sentence', { status: 500, message: '数据库忙' }, '数据库忙'],
    ['a transport failure shows the fixed text', 'network' as const, '服务器异常，请重试'],
  ])('a failed pull-down keeps the rows: %s', async (_, failure, text) => {
    // Switched on after the first load, so there are two rows to keep when the pull-down fails.
    let fail = false;
    const { wrapper } = await openFeed((params) => (fail ? failure : threePages(params)));
    const list = await loggedIn(wrapper);
    fail = true;
    list.vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(toasts()).toEqual([text]);
    expect(courses(wrapper)).toHaveLength(2);
  });

  it('"show" rebuilds the feed from page 1 with its tapped marks forgotten', async () => {
    const { server, wrapper } = await openFeed(threePages);
    const list = await loggedIn(wrapper);
    await wrapper.find('[data-notice]').trigger('click');
    list.vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    fire('homepage_sub', 'show');
    await settle();
    await loggedIn(wrapper);
    // The last '1' shows that paging began again and did not go on to page 3.
    expect(server.calls.map((c) => c.params.pager)).toEqual(['1', '2', '1']);
    // Notice 1 has its mark back: the fake server still reports it as unread, and the tap was
    // remembered only in the feed.
    expect(badges(wrapper)).toEqual([true, false]);
    expect(toasts()).toEqual([]);
  });
});
