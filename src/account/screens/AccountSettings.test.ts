/*
 * Mounts the settings screen over an in-memory store, with the dialogs and the content cache
 * mocked, and drives it by taps and by the screen manager's back. Results are read from the
 * rendered rows, the store's entries and the screens the manager can find. Each test starts with a
 * reset manager and a newly filled store, while the mocks are shared and only have their calls
 * cleared. Timeouts are faked, so delayed label changes happen when a test advances the clock, and
 * flushPromises lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '../../core/testing/mountScreen';
import { back, find, resetScreens } from '../../core/screens/manager';
import { useBacking, write, type Backing } from '../../core/store';
import AccountSettings from './AccountSettings.vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => ({
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alertDialog: vi.fn(),
}));
vi.mock('../../core/dialogs', () => dialogs);
const cache = vi.hoisted(() => ({
  contentCacheSize: vi.fn(async () => 2048),
  emptyContentCache: vi.fn(async () => {}),
}));
vi.mock('../../platform/contentCache', () => cache);

const Stub = defineComponent(() => () => h('div'));
/**
 * These four entries are also the exact content expected in the store after a sign-out.
 */
const company = {
  company_id: '1001',
  nickname: '云帆科技',
  fullname: '云帆科技有限公司',
  domain: 'http://demo.test/c/acme/',
};
let backing: Backing & { entries(): Record<string, string> };

/** A store that can list what it holds. */
function entriesBacking() {
  const map = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key, while a Web Storage style getItem gives null.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    entries: () => Object.fromEntries(map),
  };
}

async function openSetting() {
  const { wrapper } = await mountScreen('setting', AccountSettings, {}, { setPassword: Stub, loading: Stub });
  await flushPromises();
  return wrapper;
}

const cacheValue = (w: VueWrapper) => w.find('[data-row="cache"] .van-cell__value').text();
const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetScreens();
  backing = entriesBacking();
  useBacking(backing);
  for (const [k, v] of Object.entries(company)) write(k as keyof typeof company, v);
  // This entry and the three below are what a sign-out has to remove; the company entries above
  // must survive it.
  write('login_way', '手机号');
  write('user_info', JSON.stringify({ user_id: 42, token: 't' }));
  write('loading', 'true');
  write('user_avatar', 'data:image/jpeg;base64,AAAA');
  // Clears recorded calls but keeps the default implementations, so the cache size stays 2048
  // unless a test overrides it.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('settings: content cache', () => {
  it('reads "0kb" until the size is known, then "点击清除缓存"', async () => {
    let answer!: (bytes: number) => void;
    // The size promise is held open so that the label shown before the answer can be observed.
    cache.contentCacheSize.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const w = await openSetting();
    expect(cacheValue(w)).toBe('0kb');
    answer(4096);
    await flushPromises();
    expect(cacheValue(w)).toBe('点击清除缓存');
  });

  it('a tap empties it: "0 kb" and a toast, and the label is reset 12 s after the size came', async () => {
    const w = await openSetting();
    await vi.advanceTimersByTimeAsync(3000);
    await w.find('[data-row="cache"]').trigger('click');
    await flushPromises();
    expect(cache.emptyContentCache).toHaveBeenCalledOnce();
    expect(cacheValue(w)).toBe('0 kb');
    expect(dialogs.toast).toHaveBeenCalledWith('已清除缓存');
    expect(backing.entries()).toHaveProperty('loading', 'true');
    // The 12 s run from the size's arrival, not from the tap: 3000 + 8999 is 11999 ms, so the
    // label changes on the next millisecond.
    await vi.advanceTimersByTimeAsync(8999);
    expect(cacheValue(w)).toBe('0 kb');
    await vi.advanceTimersByTimeAsync(1);
    expect(cacheValue(w)).toBe('点击清除缓存');
  });
});

describe('settings: sign-out', () => {
  it('leaves exactly the company keys, empties the cache, then opens the login screen with bool "true"', async () => {
    const w = await openSetting();
    await w.find('[data-row="sign-out"]').trigger('click');
    await flushPromises();
    // Comparing the whole store catches a leftover key as well as a lost company key.
    expect(backing.entries()).toEqual(company);
    expect(cache.emptyContentCache).toHaveBeenCalledOnce();
    expect(find('loading')?.params).toEqual({ bool: 'true' });
    expect(find('setting')).toBeDefined();
  });

  it('opens the login screen only once the cache reports it is empty', async () => {
    let done!: () => void;
    cache.emptyContentCache.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
    const w = await openSetting();
    await w.find('[data-row="sign-out"]').trigger('click');
    await flushPromises();
    // The login entries are gone while the cache is still being emptied, so the order is store
    // first, then cache, then login screen.
    expect(backing.entries()).not.toHaveProperty('loading');
    expect(backing.entries()).not.toHaveProperty('user_info');
    expect(find('loading')).toBeUndefined();
    done();
    await flushPromises();
    expect(find('loading')).toBeDefined();
  });
});

describe('settings: pages and back', () => {
  it('the about page, left by back to the main page; back there closes the screen', async () => {
    const w = await openSetting();
    await w.find('[data-row="about"]').trigger('click');
    expect(title(w)).toBe('关于我们');
    expect(w.text()).toContain('当前版本号：0.01');
    expect(w.find('.van-nav-bar__left').text()).toBe('设置');
    // The first back is used up inside the screen, going from the about page to the main one; the
    // next closes the screen.
    back();
    await flushPromises();
    expect(title(w)).toBe('设置');
    expect(w.find('.van-nav-bar__left').text()).toBe('我');
    back();
    await flushPromises();
    expect(find('setting')).toBeUndefined();
  });

  it('"修改密码" opens setPassword; the switch starts on', async () => {
    const w = await openSetting();
    expect(w.find('.van-switch').classes()).toContain('van-switch--on');
    expect(w.text()).toContain('请慎重选择开启  避免过度使用流量');
    await w.find('[data-row="password"]').trigger('click');
    await flushPromises();
    expect(find('setPassword')?.shown).toBe(true);
  });
});
