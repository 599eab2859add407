/*
 * Mounts the contact change forms and the code screen against a fake server and checks what the
 * user sees, what is sent and what is stored. One suite runs for both kinds of contact from the
 * `forms` table; a second starts on the code screen with me and the matching change form already
 * loaded. The dialogs are mocks, so messages are read from recorded toast calls, requests from
 * `server.calls` and remaining screens from `find`. Screens, store and mocks start fresh before
 * each test, and the form tests set `login_way` before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, find, preload, resetScreens } from '../../core/screens/manager';
import { memoryBacking, readUser, remove, useBacking, write } from '../../core/store';
import { DOMAIN, fakeServices, type Answer, type Reply } from '../../core/testing/fakeServices';
import ChangePhone from './ChangePhone.vue';
import ChangeEmail from './ChangeEmail.vue';
import CodeCheck from './CodeCheck.vue';

/**
 * `vi.mock` is moved above the imports, so its factory would meet an uninitialised constant if
 * this object were not hoisted with it.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);

const Stub = defineComponent(() => () => h('div'));
/**
 * `user_id` is a number here, while the expected requests carry it as the string '42'. The whole
 * object is compared with the stored record later, so a lost or changed member shows up.
 */
const user = {
  user_id: 42,
  name: '刘洋',
  phone: '13900000001',
  email: 'liuyang@xinghe.cn',
  token: 't',
  title: '教研主管',
};
/**
 * The first argument of each toast call, in order. Comparing the whole list also proves that no
 * second toast followed.
 */
const toasts = () => dialogs.toast.mock.calls.map((c) => c[0]);
/**
 * Matches the exact label, so a button whose text has changed to a loading label is not found and
 * the following call on it throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

beforeEach(() => {
  // Date, setInterval and promises stay real; the countdown tests move the two faked timers by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify(user));
  write('loading', 'true');
  // The mocks live as long as the module, so without this the toasts of earlier tests would remain
  // in the exact lists compared below.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * `locks` is the `login_way` value that disables the form, `other` the one that leaves it open.
 * The bad phone number has the same eleven digits as the good one except for the second, so its
 * refusal cannot come from the length; the bad address has no dot after the @.
 */
const forms = {
  phone: {
    id: 'changeNumber' as const,
    screen: ChangePhone as Component,
    input: 'input[name="phone"]',
    good: '13912345678',
    bad: '12912345678',
    badToast: '手机号格式错误',
    call: 'api/app/user/sms',
    locks: '手机号',
    other: '邮箱',
    taken: '手机号已存在请更换其他手机号',
    current: '13900000001',
  },
  email: {
    id: 'changeEmail' as const,
    screen: ChangeEmail as Component,
    input: 'input[name="email"]',
    good: 'ly.new@xinghe.cn',
    bad: 'ly@xinghe',
    badToast: '邮箱格式错误',
    call: 'api/app/user/email_code',
    locks: '邮箱',
    other: '手机号',
    taken: '邮箱已存在请更换其他邮箱',
    current: 'liuyang@xinghe.cn',
  },
};

/**
 * Store `login_way` before calling this, since the form is mounted here. The stub gives a
 * successful send a `test` screen to open.
 */
async function openForm(kind: keyof typeof forms, answer: Reply) {
  const server = fakeServices({ [forms[kind].call]: answer });
  const { wrapper } = await mountScreen(forms[kind].id, forms[kind].screen, {}, { test: Stub });
  await flushPromises();
  return { server, w: wrapper };
}

describe.each(['phone', 'email'] as const)('%s change form', (kind) => {
  const f = forms[kind];

  it('is locked with its warning when the company logs in by it', async () => {
    write('login_way', f.locks);
    const { w } = await openForm(kind, () => ({ status: 200 }));
    expect(w.find('.warning').text()).toContain(`由于当前系统登录以${f.locks}登录`);
    // `attributes()` leaves out absent attributes, and a set `disabled` has an empty value, so
    // presence is tested rather than truth.
    expect(w.find(f.input).attributes()).toHaveProperty('disabled');
    expect(button(w, '下一步').attributes()).toHaveProperty('disabled');
  });

  it('is open otherwise; the button follows the input', async () => {
    write('login_way', f.other);
    const { w } = await openForm(kind, () => ({ status: 200 }));
    expect(w.find('.warning').exists()).toBe(false);
    expect(w.text()).toContain(f.current);
    expect(button(w, '下一步').attributes()).toHaveProperty('disabled');
    await w.find(f.input).setValue(f.good);
    expect(button(w, '下一步').attributes()).not.toHaveProperty('disabled');
    // Emptying the field again shows that the button follows the current value and does not stay
    // enabled after one good input.
    await w.find(f.input).setValue('');
    expect(button(w, '下一步').attributes()).toHaveProperty('disabled');
  });

  it('a malformed value sent by the Go key is refused without a call and takes the focus', async () => {
    write('login_way', f.other);
    const { w, server } = await openForm(kind, () => ({ status: 200 }));
    await w.find(f.input).setValue(f.bad);
    // Whatever holds the focus loses it first, so the last assertion passes only if the refusal
    // itself moves the focus to the input.
    (document.activeElement as HTMLElement).blur();
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(toasts()).toEqual([f.badToast]);
    expect(server.calls).toEqual([]);
    expect(document.activeElement).toBe(w.find(f.input).element);
  });

  it('on 200 toasts and opens test with the new value', async () => {
    write('login_way', f.other);
    // The reply's `data` must not travel on: `sendCode` ignores it, and the new screen's params
    // are expected to hold the contact alone.
    const { w, server } = await openForm(kind, () => ({ status: 200, data: '123456' }));
    await w.find(f.input).setValue(f.good);
    await button(w, '下一步').trigger('click');
    await flushPromises();
    // The two kinds differ in what they send: the phone request adds the user's id, the e-mail
    // request has just the address.
    expect(server.calls).toEqual([
      { path: f.call, method: 'GET', params: kind === 'phone' ? { phone: f.good, id: '42' } : { email: f.good } },
    ]);
    expect(toasts()).toEqual(['已发送验证码']);
    expect(find('test')?.params).toEqual({ [kind]: f.good });
    // The form stays loaded beneath the code screen; it is closed later, by a confirmed change or
    // by going back.
    expect(find(f.id)).toBeDefined();
  });

  // A 404 is worded by kind, and a 429 shows the server's own message. The 403 also has a message,
  // 'x', but `sendCode` has no branch for that status, so the general text replaces it. The last
  // two rows end in that same general text.
  it.each([
    [{ status: 404, message: 'x' }, f.taken],
    [{ status: 403, message: 'x' }, '服务器异常，请重试'],
    [{ status: 429, message: '验证码发送次数过多，请稍后再试' }, '验证码发送次数过多，请稍后再试'],
    ['network' as const, '服务器异常，请重试'],
    [500, '服务器异常，请重试'],
  ])('on %j toasts %s, stays and can send again', async (reply, toast) => {
    write('login_way', f.other);
    const { w, server } = await openForm(kind, () => reply);
    await w.find(f.input).setValue(f.good);
    await button(w, '下一步').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([toast]);
    expect(find('test')).toBeUndefined();
    expect((w.find(f.input).element as HTMLInputElement).value).toBe(f.good);
    // The second tap reaches the server only if the failure ended the busy state and left the
    // input filled.
    await button(w, '下一步').trigger('click');
    await flushPromises();
    expect(server.calls).toHaveLength(2);
  });

  it('is busy while the code is being sent: "加载中..." and taps ignored', async () => {
    write('login_way', f.other);
    // Assigned when the fake server runs the reply function, so the request must have been made
    // before `answer` is called.
    let answer!: (reply: Answer) => void;
    const { w, server } = await openForm(kind, () => new Promise((resolve) => (answer = resolve)));
    await w.find(f.input).setValue(f.good);
    await button(w, '下一步').trigger('click');
    await flushPromises();
    expect(w.find('.van-button--loading').text()).toBe('加载中...');
    // Tap and form submit are separate ways to send, so both are tried while the first request is
    // pending.
    await w.find('.van-button--loading').trigger('click');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(server.calls).toHaveLength(1);
    // A refusal keeps the form on screen, so the missing loading button means the busy state ended
    // and not that the screen was replaced.
    answer({ status: 404 });
    await flushPromises();
    expect(w.find('.van-button--loading').exists()).toBe(false);
  });
});

// With `login_way` absent the format check that refuses `ly@xinghe` above does not apply, and the
// text goes out as typed.
it('with no login way stored, the e-mail form sends the address unchecked', async () => {
  remove('login_way');
  const { w, server } = await openForm('email', () => ({ status: 200 }));
  await w.find('input[name="email"]').setValue('not an address');
  await button(w, '下一步').trigger('click');
  await flushPromises();
  expect(server.calls[0].params).toEqual({ email: 'not an address' });
});

describe('verification screen', () => {
  const verification = ['api/app/user/sms', 'api/app/user/email_code', 'api/app/user/phone', 'api/app/user/email'];
  async function openTest(params: Record<string, string>, answer: Reply) {
    // The same answer is given on all four paths, so a request to the wrong one still gets a reply
    // and is caught by comparing `server.calls`.
    const server = fakeServices(Object.fromEntries(verification.map((path) => [path, answer])));
    const { wrapper } = await mountScreen('test', CodeCheck, params, {
      me: Stub,
      changeNumber: Stub,
      changeEmail: Stub,
    });
    // A confirmed change reloads me and closes the form it came from, so both must be loaded
    // beforehand. The form is picked by which of the two params is set.
    await preload('me');
    await preload(params.phone ? 'changeNumber' : 'changeEmail');
    await flushPromises();
    // Looks the button up again at each use, so the assertions read what is rendered at that
    // moment.
    const resend = () => wrapper.find('[data-resend]');
    const confirm = async (code: string) => {
      await wrapper.find('input[name="code"]').setValue(code);
      await button(wrapper, '确定').trigger('click');
      await flushPromises();
    };
    return { w: wrapper, server, resend, confirm };
  }

  it.each([
    [{ phone: '13912345678' }, '验证手机号', '我们已经给您的手机号13912345678发送了一条验证短信：'],
    [{ email: 'ly.new@xinghe.cn' }, '验证邮箱', '我们已经给您的邮箱ly.new@xinghe.cn发送了一条验证短信：'],
  ])('%j is titled %s', async (params, title, sentence) => {
    const { w } = await openTest(params, () => ({ status: 200 }));
    expect(w.find('.van-nav-bar__title').text()).toBe(title);
    expect(w.find('.sentence').text()).toBe(sentence);
  });

  it('the resend button counts down from 60 at once and is usable after 60 s', async () => {
    const { resend } = await openTest({ phone: '13912345678' }, () => ({ status: 200 }));
    expect(resend().text()).toBe('重新发送(60)');
    expect(resend().attributes()).toHaveProperty('disabled');
    // 60 - 59 leaves 1, still disabled; the next second brings it to 0, where the label changes
    // and the button opens.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(resend().text()).toBe('重新发送(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(resend().text()).toBe('没收到验证码');
    expect(resend().attributes()).not.toHaveProperty('disabled');
  });

  // Taken, sent and unanswered all start the countdown again at 60; the refusal for too many
  // codes, tested next, does not.
  it.each([
    [
      { phone: '13912345678' },
      { path: 'api/app/user/sms', method: 'GET', params: { phone: '13912345678', id: '42' } },
      { status: 404 },
      '手机号已存在请更换其他手机号',
    ],
    [
      { email: 'ly.new@xinghe.cn' },
      { path: 'api/app/user/email_code', method: 'GET', params: { email: 'ly.new@xinghe.cn' } },
      { status: 404 },
      '邮箱已存在请更换其他邮箱',
    ],
    [
      { phone: '13912345678' },
      { path: 'api/app/user/sms', method: 'GET', params: { phone: '13912345678', id: '42' } },
      { status: 200 },
      '已发送验证码',
    ],
    [
      { email: 'ly.new@xinghe.cn' },
      { path: 'api/app/user/email_code', method: 'GET', params: { email: 'ly.new@xinghe.cn' } },
      'network' as const,
      '服务器异常，请重试',
    ],
  ])('resend for %j calls %j and answers %j with %s, counting down again', async (params, call, reply, toast) => {
    const { resend, server } = await openTest(params, () => reply);
    // The countdown that began on opening must run out first, because a click triggered on a
    // disabled button does nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    await resend().trigger('click');
    await flushPromises();
    // One call in the whole list also shows that opening the screen sends no code by itself.
    expect(server.calls).toEqual([call]);
    expect(toasts()).toEqual([toast]);
    expect(resend().text()).toBe('重新发送(60)');
  });

  it.each<Record<string, string>>([{ phone: '13912345678' }, { email: 'ly.new@xinghe.cn' }])(
    'a resend for %j refused as too many shows its message and starts no countdown',
    async (params) => {
      // `sendCode` marks this reply as `limited`: no code went out, so there is nothing to wait
      // for and the button stays usable.
      const { resend } = await openTest(params, () => ({ status: 429, message: '验证码发送次数过多，请稍后再试' }));
      await vi.advanceTimersByTimeAsync(60_000);
      await resend().trigger('click');
      await flushPromises();
      expect(toasts()).toEqual(['验证码发送次数过多，请稍后再试']);
      expect(resend().text()).toBe('没收到验证码');
      expect(resend().attributes()).not.toHaveProperty('disabled');
    },
  );

  it('an empty code makes no call and the code field takes the focus', async () => {
    const { w, server, confirm } = await openTest({ phone: '13912345678' }, () => ({ status: 200 }));
    await confirm('');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(server.calls).toEqual([]);
    expect(document.activeElement).toBe(w.find('input[name="code"]').element);
  });

  // The first submit leaves its request pending, so the second submit and the tap must add no
  // call. The single toast afterwards shows that the one reply was handled once.
  it('the Go key confirms as "确定" does, and is ignored while the change runs', async () => {
    let answer!: (reply: Answer) => void;
    const { w, server } = await openTest({ phone: '13912345678' }, () => new Promise((resolve) => (answer = resolve)));
    await w.find('input[name="code"]').setValue('654321');
    await w.find('form').trigger('submit');
    await flushPromises();
    await w.find('form').trigger('submit');
    await button(w, '确定').trigger('click');
    await flushPromises();
    expect(server.calls.map((c) => c.path)).toEqual(['api/app/user/phone']);
    answer({ status: 403, message: '验证码错误或已过期' });
    await flushPromises();
    expect(toasts()).toEqual(['验证码错误或已过期']);
  });

  // The id travels as `id` for a phone and as `user_id` for an e-mail address. The expected record
  // is the old one with a single member replaced.
  it.each([
    [
      { phone: '13912345678' },
      'changeNumber',
      { path: 'api/app/user/phone', method: 'POST', params: { phone: '13912345678', id: '42', code: '654321' } },
      { ...user, phone: '13912345678' },
    ],
    [
      { email: 'ly.new@xinghe.cn' },
      'changeEmail',
      {
        path: 'api/app/user/email',
        method: 'POST',
        params: { email: 'ly.new@xinghe.cn', user_id: '42', code: '654321' },
      },
      { ...user, email: 'ly.new@xinghe.cn' },
    ],
  ])(
    'a confirmed %j rewrites one member, reloads me and closes the change screens',
    async (params, form, call, stored) => {
      const { server, confirm } = await openTest(params, () => ({ status: 200, message: '修改成功' }));
      // Read before confirming, because a reload is recognised by the generation rising by exactly
      // one.
      const meBefore = find('me')!.generation;
      await confirm('654321');
      expect(server.calls).toEqual([call]);
      expect(toasts()).toEqual(['修改成功']);
      expect(readUser()).toEqual(stored);
      expect(find('me')!.generation).toBe(meBefore + 1);
      expect(find(form)).toBeUndefined();
      expect(find('test')).toBeUndefined();
    },
  );

  // A refusal shows the server's message, while no answer at all leaves the toast list empty,
  // unlike sending a code, which falls back to a general text.
  it.each([
    [{ status: 403, message: '验证码错误或已过期' }, ['验证码错误或已过期']],
    ['network' as const, []],
  ])('a refused or unanswered change (%j) keeps the user and the record', async (reply, shown) => {
    const { w, server, confirm } = await openTest({ phone: '13912345678' }, () => reply);
    await confirm('111111');
    expect(toasts()).toEqual(shown);
    expect(readUser()).toEqual(user);
    expect(find('test')).toBeDefined();
    // A second call gets through only if the failed first one released the screen.
    await confirm('222222');
    expect(server.calls).toHaveLength(2);
    expect(w.find('.van-button--loading').exists()).toBe(false);
  });

  // One step back removes two screens, so the user lands on me and not on the form.
  it('back closes the change screen and itself, back to me', async () => {
    await openTest({ phone: '13912345678' }, () => ({ status: 200 }));
    back();
    await flushPromises();
    expect(find('test')).toBeUndefined();
    expect(find('changeNumber')).toBeUndefined();
    expect(find('me')).toBeDefined();
  });
});
