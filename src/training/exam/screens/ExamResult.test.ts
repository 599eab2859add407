/*
 * Checks what the result screen shows and what leaving it closes. openDone builds the stack of
 * screens a finished exam leaves behind, with stubs below the real result screen, and the tests
 * then leave by the back key or the close icon. What lies at the bottom differs: the course
 * outline with the assessment above it, or the tab shell after a resumed exam.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '../../../core/testing/mountScreen';
import type { ScreenParams } from '../../../core/screens/types';
import { back, current, find, open, preload, resetScreens, show } from '../../../core/screens/manager';
import { memoryBacking, useBacking, write } from '../../../core/store';
import ExamResult from './ExamResult.vue';

const Stub = defineComponent(() => () => h('div'));

/** The result over an exam over the assessment, or over an exam taken up again over the tab shell. */
async function openDone(params: ScreenParams['done'], under: 'courseContent' | 'index' = 'courseContent') {
  // The screens below need only exist in the stack, so one stub serves for all of them.
  const stubs = { courseContent: Stub, index: Stub, assess: Stub, exam: Stub };
  const { wrapper } = await mountScreen('done', ExamResult, params, stubs);
  await preload(under);
  show(under, 'none');
  // An exam taken up again was never reached through the assessment, so over the tab shell there
  // is none to close.
  if (under === 'courseContent') await open('assess', { course_id: 5, plan_id: 8, is_pass: 3 });
  await open('exam', { question: [], time: 30, course_id: 5, plan_id: 8 });
  // Shown last, so that the result lies on top of the exam.
  show('done', 'none');
  return wrapper;
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('user_info', JSON.stringify({ user_id: 42, name: '张伟', avatar: 'http://demo.test/a.svg' }));
});
afterEach(() => document.body.replaceChildren());

describe('done', () => {
  // 75 s is one minute and 15 s, hence 01 : 15; 9 s is padded to 00 : 09.
  it.each([
    [true, '已通过', 'passed', 75, '用时：01 : 15'],
    [false, '未通过', 'failed', 9, '用时：00 : 09'],
  ])('is_pass %s shows %s with the user and the time used', async (isPass, text, colour, time, used) => {
    const wrapper = await openDone({ is_pass: isPass, time });
    expect(wrapper.find('.result').text()).toBe(text);
    expect(wrapper.find('.result').classes()).toContain(colour);
    expect(wrapper.find('.name').text()).toBe('张伟');
    expect(wrapper.find('.used').text()).toBe(used);
  });

  // Both ways out must close the same screens, or the user would land on the finished exam.
  it.each([
    ['the back key', async () => back()],
    [
      'the close icon',
      async (w: Awaited<ReturnType<typeof openDone>>) => w.find('.van-nav-bar__left').trigger('click'),
    ],
  ])('%s closes the exam, the assessment and the result, back to the outline', async (_, leave) => {
    const wrapper = await openDone({ is_pass: false, time: 1 });
    await leave(wrapper);
    await flushPromises();
    expect(['done', 'exam', 'assess'].map((id) => find(id))).toEqual([undefined, undefined, undefined]);
    expect(find('courseContent')).toBeDefined();
  });

  it('after an exam taken up again, leaving returns to the tab shell', async () => {
    const wrapper = await openDone({ is_pass: true, time: 60 }, 'index');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(['done', 'exam'].map((id) => find(id))).toEqual([undefined, undefined]);
    // With no assessment or outline in the stack, the tab shell is the next screen down.
    expect(current()?.id).toBe('index');
  });
});
