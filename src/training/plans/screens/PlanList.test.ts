/*
 * Mounts the plan list with fake services, a memory store and mocked dialogs, then compares rows,
 * toasts and requested pages. Pull gestures are replaced by emitting refresh and load on the
 * PagedList component. Since the first page is asked for after a wait, openList moves a fake clock
 * forward before it hands back the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import { find, resetScreens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { DOMAIN, fakeServices, settle, type Answer, type Reply } from '../../../core/testing/fakeServices';
import PagedList from '../../../core/components/PagedList.vue';
import PlanList from './PlanList.vue';

/**
 * The mock factory below runs while the imports load, before an ordinary const would be set, so
 * the functions are made in vi.hoisted.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

/**
 * The number sets ids and name together: plan 1 has plan_id 101, course_id 201 and the title 课程1.
 */
const plan = (n: number, authorization_time: string, is_pass: number) => ({
  plan_id: 100 + n,
  course_id: 200 + n,
  course_name: `课程${n}`,
  course_summary: '简介',
  course_cover: `media/cover${n}.svg`,
  authorization_time,
  rate_progress: 40,
  is_pass,
});
/**
 * Keyed by the page as text, which is how it arrives in the request. The periods are picked for
 * their states: one over since 2020 gives 0, 长期有效 gives 2, and one up to 2999 is current.
 */
const pages: Record<string, Answer> = {
  '1': {
    status: 200,
    data: [plan(1, '2020-01-01至2020-12-31', 1), plan(2, '2024-01-01至长期有效', 3)],
    pager_info: { next_pager: 2 },
  },
  '2': { status: 200, data: [plan(3, '2024-01-01至2999-12-31', 0)], pager_info: { next_pager: '' } },
};

const Stub = defineComponent(() => () => h('div'));
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
const titles = (w: VueWrapper) => w.findAll('.plan-title').map((t) => t.text());

async function openList(answer: Reply = (params) => pages[params.page]) {
  const server = fakeServices({ 'api/app/course/plans': answer });
  const { wrapper } = await mountScreen('course_sub', PlanList, {}, { courseContent: Stub });
  // No request goes out until this wait has passed on the fake clock; settle then lets the reply
  // reach the screen.
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return { server, wrapper, list: wrapper.findComponent(PagedList) };
}

async function gesture(list: VueWrapper, event: 'refresh' | 'load') {
  list.vm.$emit(event);
  await settle();
}

beforeEach(() => {
  // Date is left out and stays real, which is why the test periods end in 2020 or 2999, far from
  // any day the tests run on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  write('loading', 'true');
  dialogs.toast.mockClear();
  dialogs.showWaiting.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('plan list', () => {
  it('loads page 1 after the login wait and shows each plan with its progress and assessment text', async () => {
    const { server, wrapper } = await openList();
    expect(server.calls).toEqual([
      { path: 'api/app/course/plans', method: 'GET', params: { user_id: '42', page: '1' } },
    ]);
    const first = wrapper.find('[data-plan]');
    expect(first.text()).toContain('进度：40%');
    expect(first.find('img').attributes('src')).toBe(`${DOMAIN}media/cover1.svg`);
    // The results 1 and 3 stand for these two texts, in the order of the rows.
    expect(wrapper.findAll('[data-assessment]').map((a) => a.text())).toEqual(['已通过考核', '暂未通过考核']);
    expect(toasts()).toEqual([]);
  });

  it('opens the outline hidden behind "正在加载..." with the plan ids, its assessment result and its state', async () => {
    const { wrapper } = await openList();
    const items = wrapper.findAll('[data-plan]');
    await items[0].trigger('click');
    await settle();
    // The ids stay numbers here, while the request above sends them as text. State 0 follows from
    // the period that ended in 2020.
    expect(find('courseContent')?.params).toEqual({ user_id: 42, course_id: 201, plan_id: 101, is_pass: 1, state: 0 });
    expect(find('courseContent')?.shown).toBe(false);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在加载...');
    expect(items.map((i) => i.attributes('data-state'))).toEqual(['0', '2']);
  });

  it('pages to the end, then says 已加载全部数据 without a call; a pull-down says 刷新成功 and re-arms', async () => {
    const { server, wrapper, list } = await openList();
    await gesture(list, 'load');
    // The first load brought page 2, the last one, so this second load sends nothing and the calls
    // stay at pages 1 and 2.
    await gesture(list, 'load');
    expect(titles(wrapper)).toEqual(['课程1', '课程2', '课程3']);
    expect(server.calls.map((c) => c.params.page)).toEqual(['1', '2']);
    expect(wrapper.text()).toContain('已加载全部数据');
    await gesture(list, 'refresh');
    expect(toasts()).toEqual(['刷新成功']);
    expect(titles(wrapper)).toEqual(['课程1', '课程2']);
    await gesture(list, 'load');
    // The refresh put the list back to page 1, so the next load asks for page 2 again.
    expect(server.calls.map((c) => c.params.page)).toEqual(['1', '2', '1', '2']);
  });

  it('a user without plans sees 暂无培训计划', async () => {
    const { wrapper } = await openList(() => ({ status: 404 }));
    expect(wrapper.text()).toContain('暂无培训计划');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['refresh', 'another status', { status: 500, message: '数据库忙' } as Answer, '服务器异常，请重试'],
    ['refresh', 'a transport failure', 'network' as Answer, '服务器异常，请重试'],
    ['load', 'another status', { status: 500, message: '数据库忙' } as Answer, '数据库忙'],
    ['load', 'a transport failure', 'network' as Answer, '服务器异常，请重试'],
  ] as const)('a failed %s (%s) keeps the rows and toasts', async (event, _, failure, text) => {
    // The first page has to succeed, or there would be no rows to keep. The reply function reads
    // this flag at each request, so setting it after openList fails just the gesture.
    let fail = false;
    const { wrapper, list } = await openList((params) => (fail ? failure : pages[params.page]));
    fail = true;
    await gesture(list, event);
    expect(toasts()).toEqual([text]);
    expect(titles(wrapper)).toEqual(['课程1', '课程2']);
  });
});
