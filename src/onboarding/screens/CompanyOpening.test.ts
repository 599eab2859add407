/*
 * Runs the company opening form against fake services and a fake clock, from asking for a
 * verification code to submitting the request. The setup mounts the form anew for each test, and a
 * test then swaps the SMS or company responder to choose the reply it needs. Two time limits run
 * side by side: the send button's 60-second countdown and the 120 seconds in which a code may be
 * submitted. A submission reaches the service only after a successful SMS reply, so the tests that
 * expect a company request tap the send button first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted as
 * well; a plain const would not be initialised yet when the mocked module is first loaded.
 */
const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('../../core/dialogs', () => dialogs);

import CompanyOpening from './CompanyOpening.vue';
import { find, resetScreens } from '../../core/screens/manager';
import { mountScreen } from '../../core/testing/mountScreen';
import { memoryBacking, useBacking } from '../../core/store';
import { fakeServices, settle, type Answer, type Call, type Responder } from '../../core/testing/fakeServices';

let wrapper: VueWrapper;
let calls: Call[];
/**
 * The routes set up below call whatever these two variables hold when a request arrives, so a test
 * can change a reply after the form has been mounted.
 */
let smsReply: Responder;
let companyReply: Responder;
let backing: ReturnType<typeof memoryBacking>;

// The order matters: the fake clock, the empty screen stack and the fresh store must be in place
// before the form mounts, or it would start on real timers or with what an earlier test left.
// Clearing the mocks first means that a closeWaiting call seen later belongs to this mount.
beforeEach(async () => {
  vi.useFakeTimers();
  resetScreens();
  vi.clearAllMocks();
  backing = memoryBacking();
  useBacking(backing);
  smsReply = () => ({ status: 200, message: 'ok' });
  companyReply = () => ({ status: 200, message: '已受理' });
  calls = fakeServices({
    '/api/velmora/sms': (p) => smsReply(p),
    '/api/velmora/company': (p) => companyReply(p),
  }).calls;
  wrapper = (await mountScreen('openup', CompanyOpening)).wrapper;
});
// Unmounting comes first, while the fake clock is still installed, so timers the form stops on its
// way out are stopped on the clock that created them.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

const sendButton = () => wrapper.find('.send-code');
/**
 * A disabled button carries the attribute with an empty value, which is falsy, so the test is for
 * undefined and not for truthiness.
 */
const buttonState = () => ({ text: sendButton().text(), disabled: sendButton().attributes('disabled') !== undefined });
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
const requestsTo = (path: string) => calls.filter((c) => c.path === path);

/**
 * The keys double as the name attributes of the inputs. The fields are set one after another, each
 * awaited, so Vue has applied one value before the next is typed.
 */
async function fill(values: Partial<Record<'name' | 'contact' | 'phone' | 'code' | 'address', string>>): Promise<void> {
  for (const [field, value] of Object.entries(values)) await wrapper.find(`input[name="${field}"]`).setValue(value);
}
/**
 * settle lets the fake reply reach the form, and nextTick then lets Vue write the result to the
 * DOM; expectations can be read right after the call.
 */
async function tap(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await settle();
  await nextTick();
}
/**
 * Passes every field check, yet is refused until an SMS reply has opened the code window.
 */
const fullForm = { name: '新公司', contact: '赵六', phone: '13900000009', code: '123456' };

describe('sending the code', () => {
  it('shows itself once loaded, with the send button ready', () => {
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(find('openup')?.shown).toBe(true);
    expect(buttonState()).toEqual({ text: '发送短信', disabled: false });
  });

  // The second number has the full eleven digits but a prefix that is not accepted, the third a
  // good prefix but only six digits. The unchanged first text shows that neither hold nor release
  // has touched the button, since release would have left "发送验证码".
  it.each([
    ['', '手机号不能为空'],
    ['12800000001', '请输入正确的手机号'],
    ['138000', '请输入正确的手机号'],
  ])('phone %j is refused with %s and nothing is sent', async (phone, text) => {
    await fill({ phone });
    await tap('.send-code');
    expect(toasts()).toEqual([text]);
    expect(calls).toEqual([]);
    expect(buttonState()).toEqual({ text: '发送短信', disabled: false });
  });

  it('disables the button at the tap, counts down once a second after the reply, and is ready again at 0', async () => {
    // Assigned inside the promise executor, which runs when the request is made, so answer can be
    // called only after the tap.
    let answer!: (reply: Answer) => void;
    smsReply = () => new Promise((resolve) => (answer = resolve));
    await fill({ phone: '13900000009' });
    await tap('.send-code');
    expect(buttonState()).toEqual({ text: '剩余时间：60', disabled: true });
    expect(requestsTo('/api/velmora/sms')).toMatchObject([{ method: 'GET', params: { contact_phone: '13900000009' } }]);
    // The reply is still pending: hold stops the interval and only countDown starts it, so three
    // seconds take nothing off the 60.
    await vi.advanceTimersByTimeAsync(3000);
    expect(buttonState().text).toBe('剩余时间：60');

    answer({ status: 200, data: '654321' });
    await settle();
    await nextTick();
    expect(toasts()).toEqual(['发送成功，请在2分钟之内输入']);
    // One tick gives 60 - 1 = 59, 58 more give 1, and the 60th brings left to 0, which calls
    // release instead of showing a zero.
    await vi.advanceTimersByTimeAsync(1000);
    expect(buttonState()).toEqual({ text: '剩余时间：59', disabled: true });
    await vi.advanceTimersByTimeAsync(58000);
    expect(buttonState()).toEqual({ text: '剩余时间：1', disabled: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(buttonState()).toEqual({ text: '发送验证码', disabled: false });
  });

  it.each([
    ['another status', () => ({ status: 403, message: '发送过于频繁，请稍后再试' }), '发送过于频繁，请稍后再试'],
    [
      'too many codes',
      () => ({ status: 429, message: '验证码发送次数过多，请稍后再试' }),
      '验证码发送次数过多，请稍后再试',
    ],
    ['a transport failure', () => 'network' as const, '服务器异常，请重试'],
  ])(
    'after %s the button is ready at once, nothing claims success and no code window opens',
    async (_, reply, text) => {
      smsReply = reply;
      // The code field is filled on purpose: the later submission then passes the check for an
      // empty code and can fail only because no window was opened.
      await fill({ ...fullForm });
      await tap('.send-code');
      expect(toasts()).toEqual([text]);
      expect(buttonState()).toEqual({ text: '发送验证码', disabled: false });
      await tap('.submit');
      expect(toasts()[1]).toBe('验证码输入错误');
      expect(requestsTo('/api/velmora/company')).toEqual([]);
    },
  );
});

describe('submitting', () => {
  // The rows follow the order of the checks: name, contact, phone, code. The third row has a code
  // but no phone, and the last is complete but no SMS was requested, so its code is refused
  // without asking the service.
  it.each([
    [{}, '公司名称不能为空', 'name'],
    [{ name: '新公司' }, '联系人不能为空', 'contact'],
    [{ name: '新公司', contact: '赵六', code: '1' }, '手机号不能为空', 'phone'],
    [{ name: '新公司', contact: '赵六', phone: '13900000009' }, '验证码不能为空', 'code'],
    [fullForm, '验证码输入错误', 'code'],
  ])('%j is refused with %s, sends nothing and focuses the %s field', async (values, text, field) => {
    await fill(values);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(calls).toEqual([]);
    expect(document.activeElement).toBe(wrapper.find(`input[name="${field}"]`).element);
  });

  it('while the request runs "提交" is busy and ignores taps', async () => {
    let answer!: (reply: Answer) => void;
    companyReply = () => new Promise((resolve) => (answer = resolve));
    await fill(fullForm);
    await tap('.send-code');
    await tap('.submit');
    expect(wrapper.find('.submit').classes()).toContain('van-button--loading');
    // Both ways in, the button and the form's submit event, must be ignored while the first
    // request is pending; the count of 1 below covers both.
    await tap('.submit');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(requestsTo('/api/velmora/company')).toHaveLength(1);
    answer({ status: 403, message: '验证码错误' });
    await settle();
    expect(wrapper.find('.submit').classes()).not.toContain('van-button--loading');
    // The refusal ends the busy state but not the code window, so the same code can be sent again
    // without a new SMS.
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')).toHaveLength(2);
  });

  it('the code window is open 119 s after the SMS reply and closed at 121 s', async () => {
    // A 200 would close the form at the first submission; the refusal keeps it open for the second
    // one at 119 + 2 = 121 seconds.
    companyReply = () => ({ status: 403, message: '验证码错误' });
    await fill({ ...fullForm, phone: '13900000009' });
    await tap('.send-code');
    await vi.advanceTimersByTimeAsync(119_000);
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')).toHaveLength(1);
    expect(find('openup')).toBeDefined();

    await vi.advanceTimersByTimeAsync(2_000);
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')).toHaveLength(1);
    expect(toasts().at(-1)).toBe('验证码输入错误');
  });

  it('a newer SMS opens a window of its own 120 s', async () => {
    await fill(fullForm);
    await tap('.send-code');
    // Sixty ticks bring the countdown to 0 and enable the button, without which the second tap
    // would send nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    await tap('.send-code');
    expect(requestsTo('/api/velmora/sms')).toHaveLength(2);
    // Now 170 s after the first SMS but 110 s after the second, so only the newer window can let
    // this submission through. Another 11 s make 121, and the count stays at 1.
    await vi.advanceTimersByTimeAsync(110_000);
    companyReply = () => ({ status: 403, message: '验证码错误' });
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_000);
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')).toHaveLength(1);
  });

  it('sends the typed code, the chosen size and an empty address; on 200 it toasts and closes', async () => {
    // The leading zeros would be lost if the code were turned into a number anywhere on its way to
    // the request.
    await fill({ ...fullForm, code: '000111' });
    await tap('.send-code');
    await tap('.size');
    // The field shows the label of the chosen size while the request carries its value, here "2"
    // in guimo.
    const choice = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === '51至100人');
    await choice!.trigger('click');
    await nextTick();
    expect(wrapper.find('input[name="size"]').element).toHaveProperty('value', '51至100人');

    await tap('.submit');
    expect(requestsTo('/api/velmora/company')[0].params).toEqual({
      name: '新公司',
      contact_name: '赵六',
      contact_phone: '13900000009',
      guimo: '2',
      address: '',
      code: '000111',
    });
    expect(toasts().at(-1)).toBe('申请开通成功，我们会尽快与您联系');
    expect(find('openup')).toBeUndefined();
    // Asking for a new company must not select one: the store has no domain afterwards. The
    // backing is read directly, where a missing key gives null.
    expect(backing.getItem('domain')).toBeNull();
  });

  it('an untouched size sends guimo "0"; a refusal shows its message and keeps the form', async () => {
    companyReply = () => ({ status: 403, message: '验证码错误' });
    await fill({ ...fullForm, address: '上海' });
    await tap('.send-code');
    await tap('.submit');
    expect(requestsTo('/api/velmora/company')[0].params).toMatchObject({ guimo: '0', address: '上海' });
    expect(toasts().at(-1)).toBe('验证码错误');
    expect(find('openup')).toBeDefined();
    expect(wrapper.find('input[name="code"]').element).toHaveProperty('value', '123456');
  });
});
