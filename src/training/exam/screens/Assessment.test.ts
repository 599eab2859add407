/*
 * Mounts the assessment screen with faked services and mocked dialogs, and follows it from its
 * request to the opening of the exam. openAssess gives the reply to the one endpoint and waits
 * until the screen has dealt with it; start taps the button and waits again. A reply may be a
 * fixed value, a function asked at each request or a promise the test releases itself, which lets
 * a test change the outcome between two requests or act while one is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import type { ScreenParams } from '../../../core/screens/types';
import { close, find, resetScreens } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import { DOMAIN, fakeServices, heldReply, type Answer, type Reply } from '../../../core/testing/fakeServices';
import Assessment from './Assessment.vue';

/**
 * Created by vi.hoisted because the factory of vi.mock runs before the ordinary constants of this
 * module are set.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../../core/dialogs', () => dialogs);

const list = [{ id: 3, type: 'radio', description: '一', options: '["a","b"]' }];
/**
 * The question list comes as JSON text inside the reply, whereas the exam screen is given the
 * parsed list.
 */
const testing = {
  status: 200,
  message: '',
  data: null,
  package: { course_name: '安全生产', questions_total: 10, time: 30, fractional_line: 60 },
  question: JSON.stringify(list),
};

const Exam = defineComponent(() => () => h('div'));

/**
 * The parameters can be overridden one by one; the defaults are course 5, plan 8 and is_pass 3.
 */
async function openAssess(reply: Reply, params: Partial<ScreenParams['assess']> = {}) {
  const server = fakeServices({ 'api/app/course/testing': reply });
  const { wrapper } = await mountScreen(
    'assess',
    Assessment,
    { course_id: 5, plan_id: 8, is_pass: 3, ...params },
    { exam: Exam },
  );
  await flushPromises();
  return { wrapper, server };
}

/**
 * The fact rows as pairs of title and value, in the order shown.
 */
const rows = (w: VueWrapper) =>
  w.findAll('.facts .van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]);

async function start(w: VueWrapper) {
  await w.find('.start').trigger('click');
  await flushPromises();
}

// Screens, store and mocks are shared by the whole module, so each test starts by resetting them;
// otherwise an exam opened earlier would still be found.
beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', avatar: 'http://demo.test/a.svg', token: 't' }));
  Object.values(dialogs).forEach((f) => f.mockReset());
});
afterEach(() => document.body.replaceChildren());

describe('assess', () => {
  it("loads the course's assessment, fills the card, shows itself and starts the exam with the list and duration", async () => {
    const { wrapper, server } = await openAssess(testing);
    // The course id is a number in the screen's parameters and text in the request; the plan id is
    // not sent.
    expect(server.of('api/app/course/testing')[0].params).toEqual({ course_id: '5' });
    expect(find('assess')?.shown).toBe(true);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(wrapper.find('.avatar img').attributes('src')).toBe('http://demo.test/a.svg');
    expect(rows(wrapper)).toEqual([
      ['考试科目', '安全生产'],
      ['考试标准', '10题，30分钟'],
      ['合格标准', '60分及格'],
      ['出题规则', '人力资源部'],
    ]);

    await start(wrapper);
    expect(find('exam')?.params).toEqual({ question: list, time: 30, course_id: 5, plan_id: 8 });
    expect(dialogs.showWaiting).toHaveBeenCalled();
    // The exam is open but not yet shown, and the waiting indicator covers the time until then;
    // the stub never shows itself.
    expect(find('exam')?.shown).toBe(false);
  });

  // Status 404 toasts the server's own message, while a request that fails has none and gets a
  // fixed text.
  it.each([
    ['a refusing status', { status: 404, message: '本课程暂无考核' }, '本课程暂无考核'],
    ['a failed request', 'network' as const, '服务器异常，请重试'],
  ])('on %s toasts and shows itself with empty values', async (_, reply, text) => {
    const { wrapper } = await openAssess(reply);
    expect(dialogs.toast).toHaveBeenCalledWith(text);
    expect(find('assess')?.shown).toBe(true);
    // The fourth row is left out, as its value does not come from the reply.
    expect(
      rows(wrapper)
        .slice(0, 3)
        .map(([, value]) => value),
    ).toEqual(['', '', '']);
  });

  describe('an assessment that has not loaded is asked for again by the start button', () => {
    it('behind the waiting indicator; when it comes the same tap opens the exam', async () => {
      // The function passed to openAssess reads this variable at each request, so the load on
      // opening fails and the one after the tap succeeds.
      let reply: Answer = 'network';
      const { wrapper, server } = await openAssess(() => reply);
      reply = testing;
      // Forgets the calls made while the screen was opening, so that the check below speaks of the
      // tap alone.
      dialogs.showWaiting.mockClear();
      await start(wrapper);
      // One request on opening and one from the tap.
      expect(server.of('api/app/course/testing')).toHaveLength(2);
      expect(dialogs.showWaiting).toHaveBeenCalled();
      expect(rows(wrapper)[0]).toEqual(['考试科目', '安全生产']);
      expect(find('exam')?.params).toEqual({ question: list, time: 30, course_id: 5, plan_id: 8 });
    });

    it.each([
      ['fails again', 'network' as const, '服务器异常，请重试'],
      ['is refused again', { status: 500, message: '服务器忙' }, '服务器忙'],
    ])('when it %s it toasts and opens nothing', async (_, again, text) => {
      let reply: Answer = 'network';
      const { wrapper } = await openAssess(() => reply);
      reply = again;
      // The failed load on opening has toasted already, in one case with the very same text.
      dialogs.toast.mockClear();
      await start(wrapper);
      expect(dialogs.toast).toHaveBeenCalledWith(text);
      expect(dialogs.closeWaiting).toHaveBeenCalled();
      expect(find('exam')).toBeUndefined();
    });

    it('a second tap while it is on its way asks nothing more', async () => {
      const held = heldReply();
      let reply: Answer | Promise<Answer> = 'network';
      const { wrapper, server } = await openAssess(() => reply);
      // The second request now stays unanswered until the test releases it, so both taps fall
      // within its wait.
      reply = held.promise;
      await start(wrapper);
      await start(wrapper);
      held.release(testing);
      await flushPromises();
      // The failed load and the first tap account for both requests; the second tap adds none.
      expect(server.of('api/app/course/testing')).toHaveLength(2);
      expect(find('exam')).toBeDefined();
    });
  });

  it('an assessment without questions says 暂无考题 and opens nothing', async () => {
    const { wrapper, server } = await openAssess({ ...testing, question: '[]' });
    await start(wrapper);
    expect(dialogs.toast).toHaveBeenCalledWith('暂无考题');
    // An empty list is a loaded assessment, so the tap does not ask for it again.
    expect(server.of('api/app/course/testing')).toHaveLength(1);
    expect(find('exam')).toBeUndefined();
  });

  // Only 1 among these values gives the button for another attempt.
  it.each([
    [1, '再次考核'],
    [2, '开始考核'],
    [3, '开始考核'],
    [0, '开始考核'],
  ])('is_pass %i gives the button %s', async (isPass, text) => {
    const { wrapper } = await openAssess(testing, { is_pass: isPass });
    expect(wrapper.find('.start').text()).toBe(text);
  });

  it('a reply that arrives after the screen has gone changes nothing', async () => {
    const held = heldReply();
    const { wrapper } = await openAssess(() => held.promise);
    await close('assess', 'none');
    // A refusing reply is used because on an open screen it would toast and close the waiting
    // indicator, so its silence here shows that the late reply was ignored.
    held.release({ status: 500, message: '服务器忙' });
    await flushPromises();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(dialogs.closeWaiting).not.toHaveBeenCalled();
    expect(wrapper.find('.assess').exists()).toBe(false);
  });
});
