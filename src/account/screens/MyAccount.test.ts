/*
 * Mounts the me screen with a stored user and checks what it shows, which screens it opens and how
 * a newly picked picture is handled. The record reaches the screen at a 500 ms tick, so openMe
 * advances the faked clock before handing the wrapper over. The picture picker is mocked and the
 * transport replaced by one that records uploads and answers with the status a test has set. The
 * store, the screen manager, the upload list and that status start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { find, fire, resetScreens } from '../../core/screens/manager';
import { memoryBacking, read, useBacking, write } from '../../core/store';
import { useTransport } from '../../core/service';
import MyAccount from './MyAccount.vue';

const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(async () => {}),
}));
vi.mock('../../core/dialogs', () => dialogs);
/**
 * The scaled picture is a data URL and the picked one a blob URL, so the tests can tell what is
 * stored from what is shown.
 */
const picker = vi.hoisted(() => ({
  pickPicture: vi.fn(),
  scaledDataUrl: vi.fn(async () => 'data:image/jpeg;base64,AAAA'),
}));
vi.mock('../../core/picker', () => picker);

const DOMAIN = 'http://demo.test/c/acme/';
const user = {
  user_id: 42,
  name: '张伟',
  title: '培训专员',
  created_at: '2018-04-03 10:20:30',
  token: 't',
  email: 'zhangwei@yunfan.cn',
  phone: '13800000001',
  avatar: 'http://demo.test/c/acme/media/avatars/zhangwei.svg',
};
const Stub = defineComponent(() => () => h('div'));

interface Upload {
  url: string;
  form: FormData;
}
let uploads: Upload[];
/**
 * Read when an upload is answered, so a test can set it at any time before the picture is sent.
 */
let uploadStatus: number;

async function openMe() {
  const { wrapper } = await mountScreen('me', MyAccount, {}, { setting: Stub, changeEmail: Stub, changeNumber: Stub });
  // Without this step the wrapper would be returned with the name still empty.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return wrapper;
}

const avatarOf = (w: VueWrapper) => w.find('[data-avatar]').attributes('src');
const newPicture = () => ({ file: new File(['png'], 'me.png', { type: 'image/png' }), url: 'blob:picked' });

beforeEach(() => {
  // Intervals are faked along with timeouts, so the tick comes when a test advances the clock and
  // not by real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetScreens();
  useBacking(memoryBacking());
  write('domain', DOMAIN);
  write('user_info', JSON.stringify(user));
  write('loading', 'true');
  uploads = [];
  uploadStatus = 200;
  // Takes the place of the network: it keeps the address and form of each request and replies with
  // an empty body.
  useTransport(async (url, init) => {
    uploads.push({ url, form: init.body as FormData });
    return new Response('', { status: uploadStatus });
  });
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('me: the record', () => {
  it('shows the stored record with the joining date cut to the day', async () => {
    const w = await openMe();
    expect(w.text()).toContain('张伟');
    expect(w.text()).toContain('培训专员');
    expect(w.text()).toContain('加入日期：2018-04-03');
    expect(w.text()).not.toContain('10:20:30');
    expect(w.find('[data-row="email"]').text()).toContain('zhangwei@yunfan.cn');
    expect(w.find('[data-row="phone"]').text()).toContain('13800000001');
    expect(avatarOf(w)).toBe(user.avatar);
    expect(w.find('[data-avatar]').attributes('alt')).toBe('张伟');
  });

  it('logged in as it sets up, builds the title bar and the rows at once; the record comes at the tick', async () => {
    // Mounts directly because openMe would already have passed the tick, hiding the state in which
    // the rows exist but the name is blank.
    const { wrapper } = await mountScreen('me', MyAccount, {});
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我');
    expect(wrapper.findAll('.contact-row')).toHaveLength(2);
    expect(wrapper.find('.name').text()).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.name').text()).toBe('张伟');
    expect(wrapper.find('[data-row="phone"]').text()).toContain('13800000001');
  });

  it("shows the picture chosen on this phone instead of the server's", async () => {
    // Written before opening, alongside a record that has its own avatar, so both sources are
    // present and the local one must win.
    write('user_avatar', 'data:image/jpeg;base64,KEPT');
    expect(avatarOf(await openMe())).toBe('data:image/jpeg;base64,KEPT');
  });

  it('shows a placeholder, not a record, and builds no title bar or rows until a login', async () => {
    // Only the login flag is emptied; the user record is still stored, so its absence from the
    // screen shows that the flag decides.
    write('loading', '');
    const w = await openMe();
    expect(avatarOf(w)).not.toBe(user.avatar);
    expect(w.text()).not.toContain('张伟');
    expect(w.findAll('.van-nav-bar, .contact-row')).toHaveLength(0);
  });

  it('reads the store again on "show"', async () => {
    const w = await openMe();
    // The phone changes in the store after the first reading; the "show" event and one more tick
    // must bring it to the screen.
    write('user_info', JSON.stringify({ ...user, phone: '13912345678' }));
    fire('me', 'show');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(w.find('[data-row="phone"]').text()).toContain('13912345678');
  });

  it.each([
    ['title bar "设置"', '.van-nav-bar__right', 'setting'],
    ['e-mail row', '[data-row="email"]', 'changeEmail'],
    ['phone row', '[data-row="phone"]', 'changeNumber'],
  ])('the %s opens %s', async (_, selector, id) => {
    const w = await openMe();
    await w.find(selector).trigger('click');
    await flushPromises();
    expect(find(id)?.shown).toBe(true);
  });
});

describe('me: a new picture', () => {
  it('shows it at once, keeps it, and uploads it with img and id', async () => {
    picker.pickPicture.mockResolvedValue(newPicture());
    const w = await openMe();
    await w.find('[data-avatar]').trigger('click');
    await flushPromises();
    expect(picker.pickPicture).toHaveBeenCalledWith({
      galleryText: '从相册选择',
      cameraFailToast: '拍照失败',
      galleryFailToast: '从相册获取文件失败',
    });
    // The blob URL is what the screen displays for now, while the scaled data URL goes to the
    // store, where it can outlast the page.
    expect(avatarOf(w)).toBe('blob:picked');
    expect(read('user_avatar')).toBe('data:image/jpeg;base64,AAAA');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url).toBe(`${DOMAIN}api/app/user/avatar`);
    expect((uploads[0].form.get('img') as File).name).toBe('me.png');
    // FormData holds text values as strings, so the numeric user_id 42 is read back as '42'.
    expect(uploads[0].form.get('id')).toBe('42');
    expect(dialogs.toast).toHaveBeenCalledWith('上传成功');
  });

  it('a failed upload alerts with the status and keeps the new picture', async () => {
    // The status has to show up in the alert text, and the failure must undo neither the displayed
    // picture nor the stored one.
    uploadStatus = 500;
    picker.pickPicture.mockResolvedValue(newPicture());
    const w = await openMe();
    await w.find('[data-avatar]').trigger('click');
    await flushPromises();
    expect(dialogs.alertDialog).toHaveBeenCalledWith('上传失败：500');
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(avatarOf(w)).toBe('blob:picked');
    expect(read('user_avatar')).toBe('data:image/jpeg;base64,AAAA');
  });

  it('a picture that cannot be scaled is still shown and uploaded', async () => {
    // The rejection applies to one call, so later tests get the usual data URL again. Display and
    // upload must not depend on the scaling.
    picker.scaledDataUrl.mockRejectedValueOnce(new Error('undecodable'));
    picker.pickPicture.mockResolvedValue(newPicture());
    const w = await openMe();
    await w.find('[data-avatar]').trigger('click');
    await flushPromises();
    expect(avatarOf(w)).toBe('blob:picked');
    expect(uploads).toHaveLength(1);
  });

  it('cancelling changes nothing and uploads nothing', async () => {
    // An older picture is stored first, so that "changes nothing" can be checked against a known
    // value on the screen and in the store.
    write('user_avatar', 'data:image/jpeg;base64,OLD');
    // The picker reports a cancel by resolving to undefined, not by rejecting.
    picker.pickPicture.mockResolvedValue(undefined);
    const w = await openMe();
    await w.find('[data-avatar]').trigger('click');
    await flushPromises();
    expect(avatarOf(w)).toBe('data:image/jpeg;base64,OLD');
    expect(read('user_avatar')).toBe('data:image/jpeg;base64,OLD');
    expect(uploads).toEqual([]);
  });
});
