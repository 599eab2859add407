/*
 * Runs the dialogs against a fake Vant that records its calls, in three stages: the toast queue,
 * the waiting indicator's ties to screens, and the time before the toast code has loaded. Fake
 * timers step the queue from toast to toast. The dialogs, the screen manager and the registry keep
 * state in their modules, so the tests share one freshly loaded set of them and clear it before
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const vant = vi.hoisted(() => {
  // Each loading toast is this same object, so its `close` counts the closing of any indicator.
  const loading = { message: '', close: vi.fn() };
  return {
    loading,
    allowMultipleToast: vi.fn(),
    closeToast: vi.fn(),
    showToast: vi.fn((options: { message: string }) => ({ message: options.message, close: vi.fn() })),
    showLoadingToast: vi.fn(() => loading),
  };
});
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style', () => ({}));

import type * as Dialogs from './dialogs';
import type * as Manager from './screens/manager';
import type { OpenOptions } from './screens/manager';

// The shared test set-up has loaded the dialogs with the real toolkit: load them afresh.
let dialogs: typeof Dialogs;
let manager: typeof Manager;
let useRegistry: typeof import('./screens/registry').useRegistry;
let doubleBack: () => () => void;
beforeAll(async () => {
  // After the reset, the imports below build one new set of modules. The manager must come from
  // that set: the dialogs would not notice a screen closed in an older instance.
  vi.resetModules();
  dialogs = await import('./dialogs');
  // With the code loaded beforehand, the toasts of the first blocks show synchronously.
  await dialogs.fetchToastCode();
  const { doubleBackExit } = await import('./doubleBack');
  // `Date.now` is looked up at each call, so a test on fake timers hands over the fake clock.
  doubleBack = () => doubleBackExit(Date.now, () => {});
  manager = await import('./screens/manager');
  ({ useRegistry } = await import('./screens/registry'));
});

/**
 * The cast lets tests open screens by plain strings, without the parameters each screen's type
 * asks for.
 */
const openAny = (id: string, params: object = {}, options?: OpenOptions) =>
  (manager.open as (id: string, params?: object, options?: OpenOptions) => Promise<void>)(id, params, options);
const toast = (text: string) => dialogs.toast(text);
const shownToasts = () => vant.showToast.mock.calls.map(([options]) => (options as { message: string }).message);
/**
 * A toast's whole turn, its fade included: the next waiting one shows when it ends, not when the
 * fade begins.
 */
const turn = () => dialogs.TOAST_MS + dialogs.TOAST_FADE_MS;

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vant.showToast.mockClear();
    // A toast still up from the test before would make this test's first one wait.
    dialogs.closeToasts();
  });
  afterEach(() => vi.useRealTimers());

  it('a toast that comes while another shows waits until that one has gone', () => {
    toast('刷新成功');
    toast('服务器异常，请重试');
    expect(shownToasts()).toEqual(['刷新成功']);
    vi.advanceTimersByTime(turn() - 1);
    expect(shownToasts()).toEqual(['刷新成功']);
    vi.advanceTimersByTime(1);
    expect(shownToasts()).toEqual(['刷新成功', '服务器异常，请重试']);
  });

  it('at most two wait: the oldest waiting one is dropped for a newer one', () => {
    for (const text of ['a', 'b', 'c', 'd', 'e']) toast(text);
    vi.advanceTimersByTime(turn() * 5);
    // `a` shows at once while `b` and `c` wait; `d` then pushes out `b`, and `e` pushes out `c`.
    expect(shownToasts()).toEqual(['a', 'd', 'e']);
  });

  it('after the last one has gone, the next toast shows at once', () => {
    toast('a');
    vi.advanceTimersByTime(turn());
    toast('b');
    expect(shownToasts()).toEqual(['a', 'b']);
  });

  it('a text already showing or waiting is not queued again', () => {
    for (const text of ['a', 'a', 'b', 'a', 'b']) toast(text);
    vi.advanceTimersByTime(turn() * 3);
    expect(shownToasts()).toEqual(['a', 'b']);
  });
});

describe('toasts tied to their moment', () => {
  const EXIT = '再按一次退出应用';
  const EXPIRY = '登录已过期，请重新登录';
  // The handle that the fake returned for the toast shown at that position, whose `close` tells
  // whether it was taken down early.
  const shownAt = (i: number) => vant.showToast.mock.results[i].value as { message: string; close: () => void };

  beforeEach(() => {
    vi.useFakeTimers();
    vant.showToast.mockClear();
    dialogs.closeToasts();
  });
  afterEach(() => vi.useRealTimers());

  it.each([EXIT, EXPIRY])(
    '%s takes the place of the shown toast at once; that one is dropped, the waiting ones follow',
    (text) => {
      toast('服务器异常，请重试');
      toast('刷新成功');
      vi.advanceTimersByTime(500);
      dialogs.toastAtOnce(text);
      expect(shownToasts()).toEqual(['服务器异常，请重试', text]);
      expect(shownAt(0).close).toHaveBeenCalled();
      // The replacing toast gets a full turn of its own, counted from when it appeared and not
      // from the start of the one it replaced.
      vi.advanceTimersByTime(turn() - 1);
      expect(shownToasts()).toHaveLength(2);
      vi.advanceTimersByTime(turn() * 3);
      expect(shownToasts()).toEqual(['服务器异常，请重试', text, '刷新成功']);
    },
  );

  it('the exit warning of a first back shows at once over a failure toast', () => {
    toast('服务器异常，请重试');
    doubleBack()();
    expect(shownToasts()).toEqual(['服务器异常，请重试', EXIT]);
  });

  it('a second exit warning shows afresh, for its own window', () => {
    dialogs.toastAtOnce(EXIT);
    vi.advanceTimersByTime(1100);
    // `toast` skips a text that is already showing; `toastAtOnce` must not, since each warning
    // stands for a new moment.
    dialogs.toastAtOnce(EXIT);
    expect(shownToasts()).toEqual([EXIT, EXIT]);
    expect(shownAt(0).close).toHaveBeenCalled();
  });

  it('no toast drops the expiry message: replaced by the exit warning it waits first, and newer ones never push it out', () => {
    dialogs.toastAtOnce(EXPIRY);
    dialogs.toastAtOnce(EXIT);
    for (const text of ['a', 'b', 'c']) toast(text);
    vi.advanceTimersByTime(turn() * 5);
    // The exit warning sends the expiry message back to the head of the queue, where it keeps one
    // of the two waiting places. `a`, `b` and `c` compete for the other, each dropping the one
    // before, so only `c` is left.
    expect(shownToasts()).toEqual([EXPIRY, EXIT, EXPIRY, 'c']);
  });
});

describe('the waiting indicator and its screens', () => {
  beforeEach(() => {
    manager.resetScreens();
    // Closed before the count is cleared, so that taking down an earlier test's indicator is not
    // counted in this one.
    dialogs.closeWaiting();
    vant.loading.close.mockClear();
    // Any screen id loads an empty component, so only the manager's opening and closing is at
    // work.
    useRegistry(() => async () => ({ default: defineComponent(() => () => h('div')) }));
  });

  it.each([
    ['the screen opened under it', 'details'],
    ['the screen it came up over', 'answer'],
  ])('closes when %s closes', async (_, closed) => {
    await openAny('answer', {}, { animation: 'none' });
    vant.loading.close.mockClear();
    // The deferred opening leaves the indicator up, tied both to the new screen and to the one it
    // came up over; closing either must take it down.
    await openAny('details', {}, { show: 'deferred', animation: 'none' });
    expect(vant.loading.close).not.toHaveBeenCalled();
    await manager.close(closed, 'none');
    expect(vant.loading.close).toHaveBeenCalledTimes(1);
  });

  it('an indicator of an upload closes with its screen, not with another one', async () => {
    await openAny('me', {}, { animation: 'none' });
    await openAny('ask', {}, { animation: 'none' });
    vant.loading.close.mockClear();
    // `ask` was opened last and is on top, so the indicator belongs to it; closing `me` beneath
    // must leave it alone.
    dialogs.showWaiting();
    await manager.close('me', 'none');
    expect(vant.loading.close).not.toHaveBeenCalled();
    await manager.close('ask', 'none');
    expect(vant.loading.close).toHaveBeenCalledTimes(1);
  });

  it('once closed by its screen, it no longer belongs to that screen', async () => {
    await openAny('ask', {}, { animation: 'none' });
    dialogs.showWaiting();
    dialogs.closeWaiting();
    // Cleared after the explicit close, so the count would show only a second close caused by the
    // screen.
    vant.loading.close.mockClear();
    await manager.close('ask', 'none');
    expect(vant.loading.close).not.toHaveBeenCalled();
  });
});

describe('before the toast code has come', () => {
  let fresh: typeof Dialogs;
  beforeEach(async () => {
    // Another reset gives dialogs that have not fetched the toast code, unlike the set loaded for
    // the blocks above.
    vi.resetModules();
    fresh = await import('./dialogs');
    vant.showToast.mockClear();
    vant.showLoadingToast.mockClear();
  });

  it('a toast shows once the code has come; a waiting indicator closed meanwhile never shows', async () => {
    fresh.toast('没有查询到公司');
    fresh.showWaiting('正在查询公司信息...');
    fresh.closeWaiting();
    expect(shownToasts()).toEqual([]);
    await fresh.fetchToastCode();
    expect(shownToasts()).toEqual(['没有查询到公司']);
    // The toast was kept until the code came, but the indicator's request was withdrawn by its
    // closing, so loading the code must not bring it up.
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    fresh.closeToasts();
  });

  it('a waiting indicator still up a task later asks for the code and shows with its last title', async () => {
    vi.useFakeTimers();
    fresh.showWaiting('');
    fresh.showWaiting('正在加载...');
    // Any import begun in the same task would finish here, so the assertion after it shows that
    // none has led to an indicator yet.
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    // Advancing by zero runs the timers already due, which lets the request for the code start;
    // the import then needs its own wait.
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    // Two calls make one indicator, with the title of the second.
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '正在加载...' }));
    fresh.closeWaiting();
  });
});
