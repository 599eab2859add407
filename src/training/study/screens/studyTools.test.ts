/*
 * Runs the study tool lists and the exercise detail against fake service replies keyed by path,
 * and checks the rows, the toasts, the parameters sent and the state of the entries in the screen
 * manager. Every test goes through openTool, which installs the replies before it mounts the
 * screen, because the lists ask for their data without any user action. Store, screens, timers and
 * dialog mocks are shared by the whole module, so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import type { ScreenId, ScreenParams } from '../../../core/screens/types';
import { find, resetScreens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { DOMAIN, fakeServices, type Answer } from '../../../core/testing/fakeServices';
import KnowledgePoints from './KnowledgePoints.vue';
import UnfamiliarPoints from './UnfamiliarPoints.vue';
import ExtendedReading from './ExtendedReading.vue';
import ExerciseList from './ExerciseList.vue';
import ExerciseDetail from './ExerciseDetail.vue';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted; a plain const would not be initialised yet. Holding the object here also lets the
 * tests read the recorded calls.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

/**
 * Stands in for the screens that a tap opens, so a test can look at the new entry without running
 * the real screen.
 */
const Other = defineComponent(() => () => h('div'));
/**
 * The first argument of each toast in call order. Comparing the whole array also proves that no
 * additional toast came.
 */
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);

/**
 * The fake replies must be in place before mounting. The flush afterwards lets the reply be
 * handled, so callers get a screen that has already settled.
 */
async function openTool<K extends ScreenId>(
  id: K,
  component: Component,
  params: Partial<ScreenParams[K]>,
  replies: Parameters<typeof fakeServices>[0],
) {
  const server = fakeServices(replies);
  const { wrapper } = await mountScreen(id, component, params, { extend: Other, exercisesContent: Other });
  await flushPromises();
  return { wrapper, server };
}

/**
 * Headings and point titles come in document order, so one array checks the numbering and also
 * which chapter a point stands under.
 */
const rowTexts = (w: VueWrapper) => w.findAll('.chapter-heading, .point-title').map((e) => e.text());
/**
 * The index runs on across chapters: with the catalogue below, 0 and 1 are in the first chapter
 * and 2 is in the second.
 */
const pointBody = (w: VueWrapper, i: number) => w.findAll('.point-body')[i];

beforeEach(() => {
  // Only the timeout functions are faked, so the gap between two toasts passes when a test
  // advances the clock, while other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetScreens();
  useBacking(memoryBacking());
  // Written after the new backing is installed, or the values would go to the previous one, and
  // before any mount, because useCourseList takes its connection from the store during setup.
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  // The mocks live as long as the module; without the reset, toasts() would still list the calls
  // of earlier tests.
  Object.values(dialogs).forEach((f) => f.mockReset());
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * One chapter holds its points as an array, the other as a keyed object, and both must come out as
 * rows. The first body mixes markup that must survive with an event handler attribute that must
 * not.
 */
const catalogue = {
  安全规范: [
    { point_id: 11, title: '安全帽', body: '<p>必须<b>佩戴</b></p><img src="x" onerror="alert(1)">' },
    { point_id: 12, title: '安全带', body: '高处作业' },
  ],
  应急处置: { a: { point_id: 21, title: '报警', body: '119' } },
};
/**
 * Here the point fields are point_title and point_body, unlike in the catalogue above. Three
 * points leave two after a deletion, enough to see whether the numbers move.
 */
const strangeCatalogue = {
  安全规范: [
    { point_id: 11, point_title: '安全帽', point_body: '戴好' },
    { point_id: 12, point_title: '安全带', point_body: '系好' },
    { point_id: 13, point_title: '护目镜', point_body: '戴上' },
  ],
};

describe('knowledge points', () => {
  it('lists chapters and points by position, each body open, with its markup safe', async () => {
    const { wrapper, server } = await openTool(
      'knowledge',
      KnowledgePoints,
      { course_id: 9, user_id: 42 },
      { 'api/app/course/points': { status: 200, data: catalogue } },
    );
    // The screen was also given user_id, and the exact comparison shows that it is not sent. The
    // number 9 arrives as the text '9'.
    expect(server.calls[0].params).toEqual({ course_id: '9' });
    // Section numbers start again in each chapter: 报警 is the third point overall but 第1节 of the
    // second chapter.
    expect(rowTexts(wrapper)).toEqual([
      '第1章 安全规范',
      '第1节 安全帽',
      '第2节 安全带',
      '第2章 应急处置',
      '第1节 报警',
    ]);
    expect(pointBody(wrapper, 0).find('b').text()).toBe('佩戴');
    expect(pointBody(wrapper, 0).html()).not.toContain('onerror');
    expect(wrapper.findAll('.point-body').every((b) => b.isVisible())).toBe(true);
    expect(find('knowledge')?.shown).toBe(true);
  });

  it('a tap folds a body and the next unfolds it; a row swiped open ignores the tap', async () => {
    const { wrapper } = await openTool(
      'knowledge',
      KnowledgePoints,
      { course_id: 9, user_id: 42 },
      { 'api/app/course/points': { status: 200, data: catalogue } },
    );
    const row = wrapper.findAll('.point-row')[0];
    await row.trigger('click');
    expect(pointBody(wrapper, 0).isVisible()).toBe(false);
    expect(row.classes()).not.toContain('open');
    await row.trigger('click');
    expect(pointBody(wrapper, 0).isVisible()).toBe(true);
    // Opens the cell through the component's own method instead of a simulated drag, since jsdom
    // has no layout to measure a swipe against.
    (wrapper.findAllComponents({ name: 'van-swipe-cell' })[0].vm as unknown as { open(side: 'right'): void }).open(
      'right',
    );
    await flushPromises();
    await row.trigger('click');
    // The body was unfolded before the swipe, so a tap that counted would have hidden it.
    expect(pointBody(wrapper, 0).isVisible()).toBe(true);
  });

  // A refusal shows the message from the reply, while success and a failed request have fixed
  // texts.
  it.each([
    ['added', { status: 200 }, '已添加'],
    ['refused', { status: 204, message: '已在生题中' }, '已在生题中'],
    ['failed', 'network' as const, '服务器异常，请重试'],
  ])('"添加到生题" %s: %s', async (_case, reply, text) => {
    const { wrapper, server } = await openTool(
      'knowledge',
      KnowledgePoints,
      { course_id: 9, user_id: 42 },
      {
        'api/app/course/points': { status: 200, data: catalogue },
        'api/app/course/point_strange': reply as Answer,
      },
    );
    // Using the second row shows that the id comes from the row tapped: index 1 is 安全带, hence
    // point_id '12' below.
    await wrapper.findAll('.point-action')[1].trigger('click');
    await flushPromises();
    expect(server.of('api/app/course/point_strange')[0].params).toEqual({
      user_id: '42',
      course_id: '9',
      point_id: '12',
    });
    expect(toasts()).toEqual([text]);
    // Adding a point leaves this list alone whatever the outcome: two rows plus one.
    expect(wrapper.findAll('.point-row')).toHaveLength(3);
  });
});

describe('unfamiliar points', () => {
  const open = (offReply: Answer) =>
    openTool(
      'strange',
      UnfamiliarPoints,
      { user_id: 42, course_id: 9 },
      {
        'api/app/course/points_strange': { status: 200, data: strangeCatalogue },
        'api/app/course/point_strange_off': offReply,
      },
    );

  it('"删除" that succeeds takes the row and its body out; the rows after it keep their numbers', async () => {
    const { wrapper, server } = await open({ status: 200 });
    expect(wrapper.findAll('.strange-badge')).toHaveLength(3);
    await wrapper.findAll('.point-action')[0].trigger('click');
    await flushPromises();
    expect(server.of('api/app/course/point_strange_off')[0].params).toEqual({
      user_id: '42',
      course_id: '9',
      point_id: '11',
    });
    expect(toasts()).toEqual(['删除成功']);
    // The remaining rows stay 第2节 and 第3节 instead of moving up to 1 and 2.
    expect(rowTexts(wrapper)).toEqual(['第1章 安全规范', '第2节 安全带', '第3节 护目镜']);
    expect(wrapper.findAll('.point-body').map((b) => b.text())).toEqual(['系好', '戴上']);
  });

  // Unlike adding, a refused deletion shows a fixed text: the message 'x' must not appear.
  it.each([
    ['refused', { status: 405, message: 'x' }, '删除失败'],
    ['failed', 'network' as const, '服务器异常，请重试'],
  ])('"删除" %s keeps the row: %s', async (_case, reply, text) => {
    const { wrapper } = await open(reply as Answer);
    await wrapper.findAll('.point-action')[0].trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(wrapper.findAll('.point-row')).toHaveLength(3);
  });
});

describe('study tool lists: replies without rows', () => {
  // Columns: screen id, component, request path, empty notice, and whether another status gives
  // the server-trouble toast before the status itself. Only the unfamiliar points show the status
  // alone.
  const lists = [
    ['knowledge', KnowledgePoints, 'api/app/course/points', '暂无知识点 请让管理员为您添加', true],
    ['strange', UnfamiliarPoints, 'api/app/course/points_strange', '暂无生题', false],
    [
      'extendReading',
      ExtendedReading,
      'api/app/course/extend_articles',
      '当前章节暂无扩展阅读,请联系公司管理员为您添加。',
      true,
    ],
    ['exercises', ExerciseList, 'api/app/course/exercises', '暂无练习题', true],
  ] as const;

  it.each(lists)('%s: 404 shows its empty notice and the screen', async (id, component, path, text) => {
    const { wrapper } = await openTool(id, component, { course_id: 9, user_id: 42 }, { [path]: { status: 404 } });
    expect(wrapper.find('.empty-notice').text()).toContain(text);
    expect(find(id)?.shown).toBe(true);
  });

  // Empty data differs from 404: useCourseList sets its empty flag for 404 alone, so a 200 without
  // rows brings no notice.
  it.each(lists)('%s: 200 with empty data shows an empty screen without the notice', async (id, component, path) => {
    const { wrapper } = await openTool(
      id,
      component,
      { course_id: 9, user_id: 42 },
      { [path]: { status: 200, data: {} } },
    );
    expect(wrapper.find('.empty-notice').exists()).toBe(false);
    expect(find(id)?.shown).toBe(true);
  });

  it.each(lists)(
    '%s: another status gives its toasts, one after the other, and the screen',
    async (id, component, path, _text, twoToasts) => {
      const { wrapper } = await openTool(id, component, { course_id: 9, user_id: 42 }, { [path]: { status: 500 } });
      expect(toasts()).toEqual(twoToasts ? ['服务器异常，请重试'] : ['500']);
      // The second toast waits its turn, so it is missing before this step and present after it.
      // For the single-toast list the same wait proves that nothing follows.
      await vi.advanceTimersByTimeAsync(2000);
      expect(toasts()).toEqual(twoToasts ? ['服务器异常，请重试', '500'] : ['500']);
      expect(wrapper.find('.empty-notice').exists()).toBe(false);
      expect(find(id)?.shown).toBe(true);
    },
  );

  it.each(lists)('%s: a failed request gives one toast and the screen', async (id, component, path) => {
    await openTool(id, component, { course_id: 9, user_id: 42 }, { [path]: 'network' });
    // Gives a queued second toast time to appear, so that the single one below is conclusive.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(['服务器异常，请重试']);
    expect(find(id)?.shown).toBe(true);
  });
});

describe('extended reading', () => {
  // Entry 0 can be opened; entries 1 and 2 are the indexes used by the refusal test below.
  const articles = [
    { title: '安全生产法', chapter_title: '法规解读', path: 'https://news.example/law' },
    { title: '案例', chapter_title: '事故回顾', path: '' },
    { title: '危险链接', chapter_title: '脚本', path: 'javascript:alert(1)' },
  ];

  it('numbers the entries by position and opens a web address under its title bar', async () => {
    const { wrapper } = await openTool(
      'extendReading',
      ExtendedReading,
      { course_id: 9 },
      { 'api/app/course/extend_articles': { status: 200, data: articles } },
    );
    expect(wrapper.findAll('.article-heading').map((e) => e.text())).toEqual([
      '第1章 安全生产法',
      '第2章 案例',
      '第3章 危险链接',
    ]);
    await wrapper.findAll('.article-row')[0].trigger('click');
    await flushPromises();
    expect(find('extend')?.params).toEqual({ url: 'https://news.example/law' });
    expect(find('extend')?.titleBar).toEqual({ title: '扩展阅读', closeButton: true });
  });

  it.each([[1], [2]])('entry %i (empty or not a web address) answers with the toast and opens nothing', async (i) => {
    const { wrapper } = await openTool(
      'extendReading',
      ExtendedReading,
      { course_id: 9 },
      { 'api/app/course/extend_articles': { status: 200, data: articles } },
    );
    await wrapper.findAll('.article-row')[i].trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['当前章节暂无扩展阅读']);
    expect(find('extend')).toBeUndefined();
  });
});

describe('exercises', () => {
  // Both exercises share a chapter title, yet the headings count 第1章 and 第2章, because the number
  // is the entry's position.
  const exercises = {
    a: { chapter_title: '安全规范', title: '判断题', question: '<p>必须戴<b>安全帽</b>吗？</p>', answer: '<p>是</p>' },
    b: { chapter_title: '安全规范', title: '简答题', question: '说出三种灭火器', answer: '干粉' },
  };

  it('numbers the entries by position and opens an exercise hidden with its four fields', async () => {
    const { wrapper } = await openTool(
      'exercises',
      ExerciseList,
      { course_id: 9 },
      { 'api/app/course/exercises': { status: 200, data: exercises } },
    );
    expect(wrapper.findAll('.exercise-heading').map((e) => e.text())).toEqual(['第1章 安全规范', '第2章 安全规范']);
    expect(wrapper.find('.exercise-question b').text()).toBe('安全帽');
    await wrapper.findAll('.exercise-row')[0].trigger('click');
    await flushPromises();
    expect(find('exercisesContent')?.params).toEqual({ ...exercises.a });
    expect(find('exercisesContent')?.shown).toBe(false);
    expect(dialogs.showWaiting).toHaveBeenLastCalledWith('正在加载...');
  });

  it('the exercise shows itself with the answer hidden until "查看答案", which folds it again', async () => {
    // No replies are supplied: the detail works from its four parameters.
    const { wrapper } = await openTool('exercisesContent', ExerciseDetail, { ...exercises.a }, {});
    expect(find('exercisesContent')?.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(wrapper.find('.exercise-chapter').text()).toBe('安全规范');
    expect(wrapper.find('.exercise-question b').text()).toBe('安全帽');
    const answer = () => wrapper.find('.exercise-answer');
    // The answer may not be rendered before the first unfolding, and isVisible throws on a missing
    // element, so existence is tested first.
    expect(answer().exists() && answer().isVisible()).toBe(false);
    await wrapper.find('.answer-item .van-collapse-item__title').trigger('click');
    await flushPromises();
    expect(answer().isVisible()).toBe(true);
    expect(answer().text()).toBe('是');
    const fold = wrapper.find('.answer-item .van-collapse-item__title');
    expect(fold.classes()).toContain('van-collapse-item__title--expanded');
    await fold.trigger('click');
    // Folding is read from the title's class, because Vant hides the content only when its
    // transition ends, which jsdom does not run.
    expect(fold.classes()).not.toContain('van-collapse-item__title--expanded');
  });
});
