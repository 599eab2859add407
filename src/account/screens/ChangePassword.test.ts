/*
 * Drives the password form from typing to the outcome of the request, with a fake service
 * answering the one path it calls and recording each call. openForm mounts the screen, preloads
 * the settings beside it and returns a submit helper that fills all three inputs and taps the
 * button. The tests then look at the focus, the toasts, the recorded calls and which screens
 * remain. The screen manager, store and mock calls are reset before each test, so the counts and
 * toast lists belong to a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, find, preload, resetScreens } from '../../core/screens/manager';
import { memoryBacking, read, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, type Answer } from '../../core/testing/fakeServices';
import ChangePassword from './ChangePassword.vue';

const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);

const Stub = defineComponent(() => () => h('div'));
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
const field = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`);

/**
 * The answer is a function, so a test can reply with a status, with 'network', or with a promise
 * it settles later.
 */
async function openForm(answer: () => Answer | Promise<Answer>) {
  const server = fakeServices({ 'api/app/user/password': answer });
  const { wrapper } = await mountScreen('setPassword', ChangePassword, {}, { setting: Stub, loading: Stub });
  // The settings screen has to exist beforehand, or the success test could not show that it gets
  // closed.
  await preload('setting');
  await flushPromises();
  const submit = async (oldPassword: string, password: string, confirmation: string) => {
    await field(wrapper, 'oldPassword').setValue(oldPassword);
    await field(wrapper, 'password').setValue(password);
    await field(wrapper, 'confirmation').setValue(confirmation);
    await wrapper.find('.van-button').trigger('click');
    await flushPromises();
  };
  return { w: wrapper, server, submit };
}

beforeEach(() => {
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  // The id is stored as a number here but is expected as the string '42' in the request.
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  write('loading', 'true');
  vi.clearAllMocks();
});
afterEach(() => document.body.replaceChildren());

describe('password change', () => {
  it('opens with the focus in the old password; the eye reveals a field', async () => {
    const { w } = await openForm(() => ({ status: 200 }));
    expect(document.activeElement).toBe(field(w, 'oldPassword').element);
    expect(field(w, 'password').attributes('type')).toBe('password');
    // Index 1 is the second input's eye; the first input must stay hidden, which shows that each
    // field is revealed separately.
    await w.findAll('.van-field__right-icon')[1].trigger('click');
    expect(field(w, 'password').attributes('type')).toBe('text');
    expect(field(w, 'oldPassword').attributes('type')).toBe('password');
  });

  it('a failed check toasts, makes no call and focuses the input that failed', async () => {
    const { w, server, submit } = await openForm(() => ({ status: 200 }));
    // Each submit gets one check further than the last: an empty new password, one equal to the
    // old, then a confirmation that differs.
    await submit('123456', '', '');
    expect(document.activeElement).toBe(field(w, 'password').element);
    await submit('123456', '123456', '654321');
    expect(document.activeElement).toBe(field(w, 'password').element);
    await submit('123456', 'abcdef', 'abcdeg');
    expect(document.activeElement).toBe(field(w, 'confirmation').element);
    expect(toasts()).toEqual(['请输入密码', '新密码不能与旧密码相同', '两次输入的密码不一致']);
    expect(server.calls).toEqual([]);
  });

  it('the Go key moves from input to input and submits from the last', async () => {
    // The refusal keeps the form open, and its message as the sole toast shows that the local
    // checks passed.
    const { w, server } = await openForm(() => ({ status: 403, message: '旧密码错误' }));
    const enter = (name: string) => field(w, name).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await field(w, 'oldPassword').setValue('123456');
    await enter('oldPassword');
    expect(document.activeElement).toBe(field(w, 'password').element);
    await field(w, 'password').setValue('abcdef');
    await enter('password');
    expect(document.activeElement).toBe(field(w, 'confirmation').element);
    await field(w, 'confirmation').setValue('abcdef');
    // A synthetic key press does not submit a form by itself, so the last step sends the submit
    // event directly.
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(server.calls).toHaveLength(1);
    expect(toasts()).toEqual(['旧密码错误']);
  });

  it('on 200 opens the login screen titled "登陆", closes the settings and itself', async () => {
    const { server, submit } = await openForm(() => ({ status: 200, message: '修改成功' }));
    await submit('123456', 'abcdef', 'abcdef');
    expect(server.calls).toEqual([
      {
        path: 'api/app/user/password',
        method: 'POST',
        params: { id: '42', oldPassword: '123456', password: 'abcdef', password_confirmation: 'abcdef' },
      },
    ]);
    expect(find('loading')).toMatchObject({ params: {}, titleBar: { title: '登陆' } });
    expect(find('setting')).toBeUndefined();
    expect(find('setPassword')).toBeUndefined();
    expect(toasts()).toEqual(['修改成功，请重新登录']);
    // Unlike a sign-out, a password change leaves the login flag and the user record in the store.
    expect(read('loading')).toBe('true');
    expect(read('user_info')).toContain('"user_id":42');
  });

  // A refusal shows the server's message, while the 'network' answer is expected to raise no toast
  // from this screen.
  it.each([
    [{ status: 403, message: '旧密码错误' }, ['旧密码错误']],
    ['network' as const, []],
  ])('on %j shows %j and lets the user try again with what he typed', async (reply, shown) => {
    const { w, server, submit } = await openForm(() => reply);
    await submit('123450', 'abcdef', 'abcdef');
    expect(toasts()).toEqual(shown);
    expect(w.find('.van-button--loading').exists()).toBe(false);
    expect((field(w, 'oldPassword').element as HTMLInputElement).value).toBe('123450');
    expect(find('setting')).toBeDefined();
    // Nothing is typed again before this tap, so a second call proves both that the values were
    // kept and that the busy state was released.
    await w.find('.van-button').trigger('click');
    await flushPromises();
    expect(server.calls).toHaveLength(2);
  });

  it('is busy while the change runs: taps ignored, the inputs lose the focus', async () => {
    // `answer` is assigned when the promise is created for the request, so it can be called only
    // after the first tap has gone through.
    let answer!: (reply: Answer) => void;
    const { w, server } = await openForm(() => new Promise((resolve) => (answer = resolve)));
    await field(w, 'oldPassword').setValue('123456');
    await field(w, 'password').setValue('abcdef');
    await field(w, 'confirmation').setValue('abcdef');
    await w.find('.van-button').trigger('click');
    await flushPromises();
    // The body is the active element when no input has the focus.
    expect(document.activeElement).toBe(document.body);
    // The button and the form's submit event are both tried during the request, as either could
    // start a second call.
    await w.find('.van-button').trigger('click');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(server.calls).toHaveLength(1);
    answer({ status: 403, message: '旧密码错误' });
    await flushPromises();
    expect(w.find('.van-button--loading').exists()).toBe(false);
  });

  it('back returns to the settings', async () => {
    await openForm(() => ({ status: 200 }));
    find('setPassword')!.preloaded = false; // opened from the settings, not preloaded
    back();
    await flushPromises();
    expect(find('setPassword')).toBeUndefined();
    expect(find('setting')).toBeDefined();
  });
});
