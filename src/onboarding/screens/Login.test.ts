/*
 * Covers the login screen from asking the server which identifier it wants to storing the user and
 * bringing up the home tab. The company is written to the store before mounting, because the
 * screen shows its names, and the tab screens are preloaded as stubs so that their reload can be
 * observed. Two responders stand for the login way and the login itself. Whether back leaves the
 * screen depends on the bool parameter, and after a login it is blocked in any case. There is no
 * shared teardown: each test unmounts its own wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('../../core/dialogs', () => dialogs);

import Login from './Login.vue';
import { back, find, onEvent, open, preload, resetScreens } from '../../core/screens/manager';
import { mountScreen } from '../../core/testing/mountScreen';
import { memoryBacking, read, signOut, useBacking, write, writeCompany } from '../../core/store';
import { fakeServices, settle, type Answer, type Call, type Responder } from '../../core/testing/fakeServices';

const Stub = defineComponent(() => () => h('div'));
/**
 * index is the shell and the other four are its tabs; the generation check below relies on index
 * coming first.
 */
const tabScreens = ['index', 'homepage', 'course', 'answer', 'me'];
const user = {
  user_id: 3,
  name: '张伟',
  phone: '13800000001',
  email: 'z@y.cn',
  title: '培训专员',
  created_at: '2024-03-01 09:00:00',
  avatar: 'http://h/a.svg',
  token: 'tok',
  dept: { kept: true },
};

let wrapper: VueWrapper;
let calls: Call[];
let loginWay: Responder;
let loginReply: Responder;

/**
 * The tab screens are preloaded only after the login screen has mounted. They exist but are
 * hidden, which is what lets later tests use find(id)! and expect index not to be shown.
 */
async function mount(params: Record<string, unknown> = {}): Promise<void> {
  const others = Object.fromEntries(tabScreens.map((id) => [id, Stub]));
  wrapper = (await mountScreen('loading', Login, params, others)).wrapper;
  for (const id of tabScreens) await preload(id);
  await settle();
  await nextTick();
}
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
/**
 * Gives undefined when there is no back control, so a single comparison covers both its presence
 * and its text.
 */
const backControl = () => {
  const left = wrapper.find('.van-nav-bar__left');
  return left.exists() ? left.text() : undefined;
};
/**
 * Compares the whole path, because the login_way path begins with the same text and must not be
 * counted as a login.
 */
const logins = () => calls.filter((c) => c.path === 'api/app/auth/login');
async function fill(identifier: string, password: string): Promise<void> {
  await wrapper.find('input[name="identifier"]').setValue(identifier);
  await wrapper.find('input[name="password"]').setValue(password);
}
async function tapLogin(): Promise<void> {
  await wrapper.find('.login-button').trigger('click');
  await settle();
  await nextTick();
}

beforeEach(() => {
  resetScreens();
  vi.clearAllMocks();
  useBacking(memoryBacking());
  writeCompany({ company_id: 1001, nickname: '云帆科技', fullname: '云帆科技有限公司', domain: 'http://h/c/acme/' });
  // The two replies differ in the type of their status: a string for the login way, a number for
  // the login.
  loginWay = () => ({ status: '200', data: { login_way: 'phone' } });
  loginReply = (p) =>
    p.username === '13800000001' && p.password === '123456'
      ? { status: 200, data: user }
      : { status: 404, message: '账号或密码错误' };
  calls = fakeServices({
    'api/app/auth/login_way': () => loginWay({}),
    'api/app/auth/login': (p) => loginReply(p),
  }).calls;
});

describe('login screen on load', () => {
  // A row without a description expects no identifier field and nothing stored. The third row
  // differs from the first only in having 200 as a number, which is enough for the login way to be
  // refused.
  it.each([
    [
      'phone',
      { status: '200', data: { login_way: 'phone' } },
      { label: '手机:', type: 'tel', placeholder: '请输入手机' },
      '手机号',
    ],
    [
      'e-mail',
      { status: '200', data: { login_way: 'email' } },
      { label: '用户邮箱:', type: 'email', placeholder: '请输入邮箱' },
      '邮箱',
    ],
    ['status as the number 200', { status: 200, data: { login_way: 'phone' } }, undefined, undefined],
    ['another login way', { status: '200', data: { login_way: 'wechat' } }, undefined, undefined],
    ['a transport failure', 'network' as const, undefined, undefined],
  ])('%s', async (_, reply, row, stored) => {
    loginWay = () => reply;
    await mount({ bool: 'false' });
    expect(calls[0]).toMatchObject({ path: 'api/app/auth/login_way', method: 'GET', params: {} });
    expect(wrapper.find('.nickname').text()).toBe('云帆科技');
    expect(wrapper.find('.fullname').text()).toBe('云帆科技有限公司');
    const field = wrapper.find('input[name="identifier"]');
    if (row) {
      expect(wrapper.find('.van-field__label').text()).toBe(row.label);
      expect(field.attributes()).toMatchObject({ type: row.type, placeholder: row.placeholder });
      expect(document.activeElement).toBe(field.element);
    } else {
      expect(field.exists()).toBe(false);
    }
    // What is stored is the Chinese word for the identifier, such as "手机号" for phone, not the
    // value from the reply.
    expect(read('login_way')).toBe(stored);
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    // Holds for the failing rows as well: the screen must appear and the waiting indicator go even
    // when the login way is unknown.
    expect(find('loading')?.shown).toBe(true);
    wrapper.unmount();
  });
});

describe('a login way that failed', () => {
  it.each([
    ['a transport failure', 'network' as const],
    ['a reply that is not good', { status: 500, message: 'x' }],
  ])('after %s, "登录" asks for it again behind the waiting indicator; back stays blocked', async (_, failed) => {
    loginWay = () => failed;
    await mount({ bool: 'true' });
    // Only the password can be filled in, since the identifier field does not exist until the
    // login way is known.
    await wrapper.find('input[name="password"]').setValue('123456');
    await tapLogin();
    expect(calls.map((c) => c.path)).toEqual(['api/app/auth/login_way', 'api/app/auth/login_way']);
    // One call for two requests: the one on load does not raise the indicator itself, only the
    // repeat from the button does.
    expect(dialogs.showWaiting).toHaveBeenCalledTimes(1);
    expect(wrapper.find('input[name="identifier"]').exists()).toBe(false);

    loginWay = () => ({ status: '200', data: { login_way: 'email' } });
    // closeWaiting has already been called by the load and the first repeat; without clearing it
    // the next expectation would pass whatever this tap does.
    dialogs.closeWaiting.mockClear();
    await tapLogin();
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    const field = wrapper.find('input[name="identifier"]');
    expect(field.attributes('placeholder')).toBe('请输入邮箱');
    expect(document.activeElement).toBe(field.element);
    expect(read('login_way')).toBe('邮箱');
    // The tap that fetches the login way does not log in as well; the user has yet to fill in the
    // identifier.
    expect(logins()).toEqual([]);
    expect(toasts()).toEqual([]);
    back();
    expect(toasts()).toEqual(['请输入账号密码']);
    wrapper.unmount();
  });
});

describe('back by bool', () => {
  // "true" blocks back, "false" adds a control that names the company choice, and a missing bool
  // does neither, so back simply closes the screen.
  it.each([
    ['true', false, true],
    ['false', true, false],
    [undefined, false, false],
  ])('bool %j: back control %s, back blocked %s', async (bool, control, blocked) => {
    await mount(bool === undefined ? {} : { bool });
    expect(backControl()).toBe(control ? '选择公司' : undefined);
    back();
    await settle();
    expect(find('loading') !== undefined).toBe(blocked);
    expect(toasts()).toEqual(blocked ? ['请输入账号密码'] : []);
    wrapper.unmount();
  });
});

describe('logging in', () => {
  it('refuses a bad phone locally and shows the server message for a wrong password', async () => {
    await mount({ bool: 'false' });
    // Refused by the form itself, so no login request goes out. The second attempt has a valid
    // phone and gets as far as the server, whose message is shown as it is.
    await fill('12800000001', '123456');
    await tapLogin();
    expect(logins()).toEqual([]);
    await fill('13800000001', 'wrong');
    await tapLogin();
    expect(toasts()).toEqual(['请输入正确的手机号', '账号或密码错误']);
    expect(read('loading')).toBeUndefined();
    expect(wrapper.find('input[name="identifier"]').element).toHaveProperty('value', '13800000001');
    wrapper.unmount();
  });

  it('stores the user, reloads the tab screens, makes the home tab current; shown again later, back is blocked', async () => {
    await mount({ bool: 'false' });
    // The tabs were preloaded before this change of domain, so what they hold belongs to the old
    // one.
    write('domain', 'http://h/c/acme2/');
    const generations = () => tabScreens.map((id) => find(id)!.generation);
    const before = generations();
    const shellShownAtGohome: boolean[] = [];
    // Records whether the shell is visible at the moment the event arrives. The single false
    // proves that the home tab is made current once, and before the shell appears, so no other tab
    // is seen first.
    onEvent('index', 'gohome', () => shellShownAtGohome.push(find('index')!.shown));

    await fill('13800000001', '123456');
    await tapLogin();
    expect(logins()).toMatchObject([
      { path: 'api/app/auth/login', method: 'POST', params: { username: '13800000001', password: '123456' } },
    ]);
    // The whole reply data is kept as JSON, including members such as the nested dept.
    expect(JSON.parse(read('user_info')!)).toEqual(user);
    expect(read('loading')).toBe('true');
    // The shell keeps its generation and each tab goes up by one: 1, 1, 1, 1, 1 would become 1, 2,
    // 2, 2, 2.
    expect(generations()).toEqual([before[0], ...before.slice(1).map((g) => g + 1)]);
    expect(shellShownAtGohome).toEqual([false]);
    expect(find('index')?.shown).toBe(true);
    expect(dialogs.toast).not.toHaveBeenCalled();
    // The screen stays in the stack behind the shell, so the typed credentials have to be emptied
    // or they would show at the next login.
    expect(wrapper.find('input[name="identifier"]').element).toHaveProperty('value', '');
    expect(wrapper.find('input[name="password"]').element).toHaveProperty('value', '');

    // Opening a screen that already exists keeps its first parameters, so bool is still "false".
    // The block on back must therefore come from the login that has taken place, and the back
    // control has to go with it.
    await open('loading', { bool: 'true' });
    expect(find('loading')?.params).toEqual({ bool: 'false' });
    expect(backControl()).toBeUndefined();
    back();
    expect(find('loading')).toBeDefined();
    expect(toasts()).toEqual(['请输入账号密码']);
    wrapper.unmount();
  });

  it('a login after a sign-out stores the login way again', async () => {
    await mount({ bool: 'false' });
    await fill('13800000001', '123456');
    await tapLogin();
    signOut();
    // Signing out removes the stored login way while the screen stays mounted and is not loaded
    // again, so storing it only on load would leave it missing after the next login.
    expect(read('login_way')).toBeUndefined();
    await fill('13800000001', '123456');
    await tapLogin();
    expect(read('loading')).toBe('true');
    expect(read('login_way')).toBe('手机号');
    wrapper.unmount();
  });

  // The checks run from the identifier to the password and stop at the first failure: in the
  // second row the password is empty too, but only the phone is reported.
  it.each([
    ['', '', '手机号不能为空', 'identifier'],
    ['12800000001', '', '请输入正确的手机号', 'identifier'],
    ['13800000001', '', '密码不能为空', 'password'],
  ])('a failed check of %j / %j toasts %s and focuses the %s field', async (identifier, pass, text, field) => {
    await mount({ bool: 'false' });
    await fill(identifier, pass);
    // The identifier field took the focus on load; without the blur the first two rows would pass
    // even if a failed check set no focus.
    (document.activeElement as HTMLElement).blur();
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(document.activeElement).toBe(wrapper.find(`input[name="${field}"]`).element);
    expect(logins()).toEqual([]);
    wrapper.unmount();
  });

  it('while the login runs "登录" is busy and ignores taps and the Go key', async () => {
    let answer!: (reply: Answer) => void;
    loginReply = () => new Promise((resolve) => (answer = resolve));
    await mount({ bool: 'false' });
    await fill('13800000001', 'wrong');
    await tapLogin();
    const button = wrapper.find('.login-button');
    expect(button.classes()).toContain('van-button--loading');
    expect(button.text()).toBe('登录');
    // Repeats the login by tap and by form submission while the first is pending; a guard on the
    // button alone would let the second through.
    await tapLogin();
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(logins()).toHaveLength(1);
    answer({ status: 429, message: '尝试次数过多，请稍后再试' });
    await settle();
    await nextTick();
    expect(toasts()).toEqual(['尝试次数过多，请稍后再试']);
    expect(button.classes()).not.toContain('van-button--loading');
    // The refusal has ended the busy state, so the same credentials can be sent again without
    // retyping. This request is never answered and is still open when the screen is unmounted.
    await tapLogin();
    expect(logins()).toHaveLength(2);
    wrapper.unmount();
  });

  it('a login reply arriving after the screen was left changes nothing', async () => {
    let answer!: (reply: Answer) => void;
    loginReply = () => new Promise((resolve) => (answer = resolve));
    await mount({ bool: 'false' });
    await fill('13800000001', '123456');
    await tapLogin();
    // Leaves the screen while the login is pending. The good reply that follows must not sign in a
    // user who has gone elsewhere: nothing is stored, and the preloaded shell stays hidden.
    wrapper.unmount();
    answer({ status: 200, data: user });
    await settle();
    expect(read('user_info')).toBeUndefined();
    expect(read('loading')).toBeUndefined();
    expect(find('index')?.shown).toBe(false);
  });
});
