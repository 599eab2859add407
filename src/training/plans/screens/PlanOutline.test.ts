/*
 * Mounts the plan outline on one full plan record and checks the facts it shows, the screens it
 * opens and its side menu. Two sources feed it: the server's record brings texts, chapters and
 * tool counts, while the screen parameters bring is_pass and state. The screens it can open are
 * stubs, so opening one just adds an entry with its parameters to the screen stack, where opened()
 * reads it. Each test starts from an empty stack and cleared dialog mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import type { ScreenParams } from '../../../core/screens/types';
import { back, find, resetScreens, screens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { DOMAIN, fakeServices, settle, type Answer } from '../../../core/testing/fakeServices';
import PlanOutline from './PlanOutline.vue';
import type { PlanRecord } from '../replies';

const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

/**
 * Some values are set against each other on purpose. last_chapter_id names the third chapter, so
 * its id 33 and its position 3 can be told apart. tutor_status is 0 although num_tutors is 5, and
 * the menu then shows no entry with a 5. num_problems is 0, and the entry 我的生题 stands without a
 * number.
 */
const record: PlanRecord = {
  course_cover: 'media/fire.svg',
  course_summary: '<b>消防</b>基础',
  study_time: '01:20:05',
  rate_progress: 35,
  authorization_starttime: '2024-03-01',
  authorization_endtime: '2024-06-30',
  rated_passtime: '2018-05-20 16:00:00',
  scores: 88,
  chapters: [
    { chapter_id: 31, chapter_title: '安全须知' },
    { chapter_id: 32, chapter_title: '消防设备' },
    { chapter_id: 33, chapter_title: '疏散演练' },
  ],
  last_chapter_id: 33,
  has_test: 1,
  point_status: 1,
  num_points: 4,
  practice_status: 1,
  num_practices: 2,
  tutor_status: 0,
  num_tutors: 5,
  num_problems: 0,
};

const Stub = defineComponent(() => () => h('div'));
const others = Object.fromEntries(
  ['chapterDetails', 'assess', 'knowledge', 'exercises', 'strange', 'extendReading', 'broadcast'].map((id) => [
    id,
    Stub,
  ]),
);
const params: ScreenParams['courseContent'] = { user_id: 42, course_id: 7, plan_id: 5, is_pass: 1, state: 1 };

/**
 * Without arguments this opens a current, passed plan with the full record; a test overrides just
 * the part it is about.
 */
async function openOutline(
  answer: Answer = { status: 200, data: record },
  overrides: Partial<ScreenParams['courseContent']> = {},
) {
  const server = fakeServices({ 'api/app/course/plan': answer });
  const { wrapper, entry } = await mountScreen('courseContent', PlanOutline, { ...params, ...overrides }, others);
  // The plan list opens the outline hidden, so the entry is hidden here before the reply is
  // handled. A test that finds it shown afterwards knows that the outline did it.
  entry.shown = false;
  await settle();
  return { server, wrapper, entry };
}

/**
 * Leaves out the outline's own entry and lists the rest in stack order. The parameters are copied
 * into plain objects for comparison.
 */
const opened = () => screens.stack.filter((e) => e.id !== 'courseContent').map((e) => [e.id, { ...e.params }]);
/**
 * Reads the raw text, since its inner spaces are part of what is checked, and removes only line
 * breaks with the white space around them, which come from the template's layout.
 */
const fact = (w: VueWrapper, name: string) =>
  w.find(`[data-fact="${name}"]`).element.textContent?.replace(/\s*\n\s*/g, '');
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);

async function openMenu(w: VueWrapper) {
  await w.find('[data-menu-button]').trigger('click');
  await nextTick();
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  // The mocks are shared by the whole file; without this, toasts() would also list those of
  // earlier tests.
  Object.values(dialogs).forEach((f) => f.mockClear());
});
afterEach(() => document.body.replaceChildren());

describe('plan outline: loading', () => {
  it('asks for the plan and shows itself with the facts formatted', async () => {
    const { server, wrapper, entry } = await openOutline();
    expect(server.calls).toEqual([
      { path: 'api/app/course/plan', method: 'GET', params: { user_id: '42', course_id: '7', plan_id: '5' } },
    ]);
    expect(entry.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(wrapper.find('.outline-cover img').attributes('src')).toBe(`${DOMAIN}media/fire.svg`);
    expect(wrapper.find('.outline-summary b').text()).toBe('消防');
    expect(fact(wrapper, 'period')).toBe('授权学习时间 : 2024 - 03 - 01 至 2024 - 06 - 30');
    // The blank between date and time becomes one ideographic space, while each "-" and ":" gets
    // plain spaces around it. That holds because white space is replaced first; in the other order
    // the added spaces would be turned into ideographic ones as well.
    expect(fact(wrapper, 'passtime')).toBe('额定考核时间 : 2018 - 05 - 20\u300016 : 00 : 00');
    expect([fact(wrapper, 'scores'), fact(wrapper, 'study-time'), fact(wrapper, 'progress')]).toEqual([
      '考试成绩 ：88',
      '学习时长 ：01 : 20 : 05',
      '学习进度 ：35%',
    ]);
    // The number is the chapter's place in the list, counted from 1, and not its id: chapter 31 is
    // 第1章.
    expect(wrapper.findAll('[data-chapter]').map((c) => c.text())).toEqual([
      '第1章 安全须知',
      '第2章 消防设备',
      '第3章 疏散演练',
    ]);
  });

  it.each([
    ['a transport failure', 'network' as Answer, '服务器请求异常'],
    ['another status', { status: 403, message: '无权查看该计划' } as Answer, '无权查看该计划'],
  ])('%s: toast, and the outline shows with its initial texts and a dead continue bar', async (_, answer, text) => {
    const { wrapper, entry } = await openOutline(answer);
    expect(toasts()).toEqual([text]);
    // The outline has to show itself after a failure too, or the user would be left with a screen
    // that stays hidden.
    expect(entry.shown).toBe(true);
    expect([fact(wrapper, 'study-time'), fact(wrapper, 'progress')]).toEqual(['学习时长 ：暂未开始', '学习进度 ：0%']);
    expect(wrapper.findAll('[data-chapter]')).toHaveLength(0);
    await wrapper.find('[data-continue]').trigger('click');
    // With no plan loaded there is no chapter to go on with, so the click opens nothing.
    expect(opened()).toEqual([]);
  });
});

describe('plan outline: opening study screens', () => {
  it('the continue bar opens the chapter studied last with its position and the whole plan', async () => {
    const { wrapper } = await openOutline();
    expect(wrapper.find('[data-continue]').text()).toBe('继续学习');
    await wrapper.find('[data-continue]').trigger('click');
    await settle();
    // chapter_id 33 comes from last_chapter_id and chapter_num 3 from its place among the
    // chapters. The record goes along whole as my_data.
    expect(opened()).toEqual([
      [
        'chapterDetails',
        { user_id: 42, course_id: 7, chapter_id: 33, chapter_num: 3, plan_id: 5, my_data: record, is_pass: 1 },
      ],
    ]);
    // The chapter screen starts hidden, just as the outline does when the list opens it.
    expect(find('chapterDetails')?.shown).toBe(false);
  });

  it('a chapter row opens its chapter; the assessment row opens assess', async () => {
    const { wrapper } = await openOutline();
    await wrapper.findAll('[data-chapter]')[1].trigger('click');
    await wrapper.find('[data-assessment-row]').trigger('click');
    await settle();
    // Index 1 is the second row, so chapter_num is 2 with chapter_id 32.
    expect(opened()).toEqual([
      ['chapterDetails', expect.objectContaining({ chapter_id: 32, chapter_num: 2 })],
      ['assess', { course_id: 7, plan_id: 5, is_pass: 1 }],
    ]);
  });

  it('a side menu entry closes the menu, then opens its screen with its parameters', async () => {
    const { wrapper } = await openOutline();
    await openMenu(wrapper);
    const tools = wrapper.findAll('[data-tool]');
    expect(tools.map((t) => t.text())).toEqual(['知识点4', '练习题2', '我的生题', '考核已通过考核']);
    await tools[0].trigger('click');
    await settle();
    expect(wrapper.find('.outline-menu').isVisible()).toBe(false);
    // Choosing an entry closes the menu, so it is opened again before each further choice.
    await openMenu(wrapper);
    await wrapper.find('[data-tool="strange"]').trigger('click');
    await openMenu(wrapper);
    await wrapper.find('[data-tool="assess"]').trigger('click');
    await settle();
    expect(opened()).toEqual([
      ['knowledge', { course_id: 7, user_id: 42 }],
      ['strange', { user_id: 42, course_id: 7 }],
      ['assess', { course_id: 7, plan_id: 5, is_pass: 1 }],
    ]);
  });

  it('a drag to the right opens the menu; back closes it first, then the outline', async () => {
    const { wrapper } = await openOutline();
    const outline = wrapper.find('.outline');
    await outline.trigger('pointerdown', { clientX: 10, clientY: 300 });
    // The pointer moves 140 to the right and 20 down, clearly more sideways than downwards.
    await outline.trigger('pointerup', { clientX: 150, clientY: 320 });
    await nextTick();
    expect(wrapper.find('.outline-menu').isVisible()).toBe(true);
    // The first back is used up by the open menu, so the outline stays on the stack; the second
    // one reaches the outline itself.
    back();
    await nextTick();
    expect(wrapper.find('.outline-menu').isVisible()).toBe(false);
    expect(find('courseContent')).toBeDefined();
    back();
    await settle();
    expect(find('courseContent')).toBeUndefined();
  });
});

describe('plan outline: states of the plan', () => {
  it('an expired plan shows its data but opens nothing, keeps the menu open, and its warning icons still toast', async () => {
    // Passing undefined keeps the default full record, so state 0 alone is what blocks the opening
    // of screens.
    const { wrapper } = await openOutline(undefined, { state: 0 });
    const bar = wrapper.find('[data-continue]');
    expect(bar.text()).toBe('已过期');
    expect(bar.classes()).toContain('continue-off');
    expect(wrapper.findAll('[data-chapter]')).toHaveLength(3);
    await bar.trigger('click');
    await wrapper.findAll('[data-chapter]')[0].trigger('click');
    await wrapper.find('[data-assessment-row]').trigger('click');
    await openMenu(wrapper);
    for (const tool of wrapper.findAll('[data-tool]')) await tool.trigger('click');
    await settle();
    expect(opened()).toEqual([]);
    // For a current plan a chosen entry closes the menu; here the clicks have no effect, and it
    // stays open.
    expect(wrapper.find('.outline-menu').isVisible()).toBe(true);
    await wrapper.find('[data-warning="period"]').trigger('click');
    await wrapper.find('[data-warning="passtime"]').trigger('click');
    // The list holds just the two icon texts, which also shows that the blocked clicks before them
    // gave no toast.
    expect(toasts()).toEqual(['授权时间：管理员规定您的学习时长', '考核时间：管理员规定您的考核日期']);
  });

  it('a plan without chapters hides the chapter block and greys the continue bar, which keeps its label', async () => {
    const { wrapper } = await openOutline({ status: 200, data: { ...record, chapters: [] } });
    expect(wrapper.find('.chapter-block').exists()).toBe(false);
    const bar = wrapper.find('[data-continue]');
    expect([bar.text(), bar.classes('continue-off')]).toEqual(['继续学习', true]);
    await bar.trigger('click');
    await openMenu(wrapper);
    // is_pass is still 1 here, yet without chapters the entry reads 尚未通过考核 instead of the 已通过考核
    // seen with the full record.
    expect(wrapper.find('[data-tool="assess"]').text()).toBe('考核尚未通过考核');
    expect(opened()).toEqual([]);
  });

  // After the name come the changed parameters, the record, and the expected row title, button and
  // menu text. The result is changed through the parameters, because is_pass is not taken from the
  // record; has_test is changed in the record. undefined means that the element must be absent.
  it.each([
    ['is_pass 2 counts as passed', { is_pass: 2 }, record, '考核  - 【已通过】', '再次考核', '已通过考核'],
    ['is_pass 3 is not passed', { is_pass: 3 }, record, '考核  - 【未通过】', '开始考核', '未通过考核'],
    ['has_test 2 has no assessment', {}, { ...record, has_test: 2 }, undefined, undefined, undefined],
  ])('%s', async (_, overrides, data, row, button, entry) => {
    const { wrapper } = await openOutline({ status: 200, data }, overrides);
    const assessmentRow = wrapper.find('[data-assessment-row]');
    // Existence is asked first, since reading from an element that was not found would throw
    // instead of giving the undefined that the last case expects.
    expect(assessmentRow.exists() ? assessmentRow.find('.assessment-title').element.textContent : undefined).toBe(row);
    expect(assessmentRow.exists() ? assessmentRow.find('button').text() : undefined).toBe(button);
    await openMenu(wrapper);
    const menuEntry = wrapper.find('[data-tool="assess"] .van-cell__value');
    expect(menuEntry.exists() ? menuEntry.text() : undefined).toBe(entry);
  });
});
