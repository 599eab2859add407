/*
 * Exercises the first screen: the company lookup, the splash that is taken away after loading, and
 * the double back that leaves the app. The form is mounted on a fake clock before each test, with
 * a responder answering the lookup. A found company list is handed on as the parameters of the
 * selection screen, while a failed lookup leaves the form as it was. Leaving the app is a mocked
 * call, so the tests can count it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Two kinds of toast are kept apart: the lookup reports through toast, the back warning through
 * toastAtOnce, so each group of tests reads only its own.
 */
const dialogs = vi.hoisted(() => ({
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  toast: vi.fn(),
  toastAtOnce: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);
const exit = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('../../platform/exit', () => exit);

import Launch from './Launch.vue';
import { back, find, resetScreens, screens } from '../../core/screens/manager';
import { mountScreen } from '../../core/testing/mountScreen';
import { memoryBacking, useBacking } from '../../core/store';
import { fakeServices, settle, type Call, type Responder } from '../../core/testing/fakeServices';

const Stub = defineComponent(() => () => h('div'));
const found = { '5': { company_id: 5, nickname: 'b' }, '2': { company_id: 2, nickname: 'a' } };

let wrapper: VueWrapper;
let calls: Call[];
let reply: Responder;

beforeEach(async () => {
  vi.useFakeTimers();
  resetScreens();
  vi.clearAllMocks();
  useBacking(memoryBacking());
  reply = () => ({ status: 200, data: found });
  calls = fakeServices({ '/api/velmora/companies': (p) => reply(p) }).calls;
  wrapper = (await mountScreen('load_index', Launch, {}, { index: Stub, load_select: Stub })).wrapper;
  await settle();
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

async function lookUp(name: string): Promise<void> {
  // The value goes in as given, without trimming, so a test can tell whether the form changes it
  // before sending.
  await wrapper.find('input[name="company"]').setValue(name);
  await wrapper.find('button').trigger('click');
  await settle();
}

describe('company lookup', () => {
  it('an empty name is refused without a request and the field takes the focus', async () => {
    await lookUp('');
    expect(dialogs.toast).toHaveBeenCalledWith('公司名称不能为空');
    expect(calls).toEqual([]);
    expect(document.activeElement).toBe(wrapper.find('input[name="company"]').element);
  });

  it('the Go key submits the form as the button does', async () => {
    await wrapper.find('input[name="company"]').setValue('云帆');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(calls).toMatchObject([{ path: '/api/velmora/companies', params: { name: '云帆' } }]);
  });

  it.each([
    ['', false],
    [' in a browser without form.requestSubmit', true],
  ])('Enter in the field looks up%s, not while composing', async (_case, withoutRequestSubmit) => {
    // Partial makes the method optional, as TypeScript allows delete only on optional members. The
    // prototype is shared by every form in this test environment, hence the restore in the finally
    // block even when a step fails.
    const form = HTMLFormElement.prototype as Partial<HTMLFormElement>;
    const { requestSubmit } = form;
    if (withoutRequestSubmit) delete form.requestSubmit;
    try {
      const input = wrapper.find('input[name="company"]');
      await input.setValue('云帆');
      // During composition Enter confirms the input method's text and must not submit. If it did,
      // calls would hold two entries and the match below, which also compares the array length,
      // would fail.
      await input.trigger('keydown', { key: 'Enter', isComposing: true });
      await input.trigger('keydown', { key: 'Enter' });
      await settle();
    } finally {
      form.requestSubmit = requestSubmit;
    }
    expect(calls).toMatchObject([{ path: '/api/velmora/companies', params: { name: '云帆' } }]);
  });

  it('sends the name as typed and hands the reply data unchanged to the selection, behind the waiting indicator', async () => {
    await lookUp(' 云帆 ');
    expect(calls).toMatchObject([{ path: '/api/velmora/companies', method: 'GET', params: { name: ' 云帆 ' } }]);
    // The selection receives the object with its keys as they came, and stays hidden because a
    // stub stands in its place; the waiting indicator covers the gap.
    expect(find('load_select')).toMatchObject({ params: { data: found }, shown: false });
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在查询公司信息...');
  });

  it('two quick taps send two lookups and create the selection once', async () => {
    await wrapper.find('input[name="company"]').setValue('云帆');
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    await settle();
    // The form does not block a second tap, so both requests go out; it is the opening of the
    // selection that must not happen twice.
    expect(calls).toHaveLength(2);
    expect(screens.stack.filter((e) => e.id === 'load_select')).toHaveLength(1);
  });

  it.each([
    ['404', () => ({ status: 404, message: 'x' }), ['没有查询到公司']],
    ['another status', () => ({ status: 500, data: found }), []],
    ['a transport failure', () => 'network' as const, []],
  ])('%s opens nothing', async (_, answer, toasts) => {
    reply = answer;
    await lookUp('云帆');
    expect(dialogs.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(find('load_select')).toBeUndefined();
    expect(wrapper.find('input[name="company"]').element).toHaveProperty('value', '云帆');
  });
});

describe('launch screen', () => {
  it('closes the splash 2000 ms after it has loaded', async () => {
    // The screen from the setup was loaded without a splash element. It is dropped, and the splash
    // is put into the document before a new mount, so that the 2000 ms are counted from a load
    // that can find it.
    wrapper.unmount();
    resetScreens();
    const splash = Object.assign(document.createElement('div'), { id: 'splash' });
    document.body.append(splash);
    wrapper = (await mountScreen('load_index', Launch, {}, { index: Stub, load_select: Stub })).wrapper;
    // Checks both sides of the limit: nothing at 1999 ms, transparent at 2000, and the element
    // removed within another 300 ms, after the fade.
    await vi.advanceTimersByTimeAsync(1999);
    expect(splash.style.opacity).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(300);
    expect(splash.isConnected).toBe(false);
  });
});

describe('back on the lookup form', () => {
  // A second back 900 ms after the first leaves the app, so only the first one toasts. After 1100
  // ms the warning has lapsed and the second back counts as a first one again: two toasts, no
  // exit.
  it.each([
    [900, 1, true],
    [1100, 2, false],
  ])('two backs %i ms apart: the form stays, %i toasts, leaves: %s', (gap, toasts, leaves) => {
    back();
    vi.advanceTimersByTime(gap);
    back();
    expect(dialogs.toastAtOnce.mock.calls).toEqual(Array(toasts).fill(['再按一次退出应用']));
    expect(exit.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // True in both rows: the back itself never closes the form, and the mocked exit does nothing.
    expect(find('load_index')?.shown).toBe(true);
  });
});
