/*
 * Exercises the screen manager through its public calls: opening, hiding, reloading, hosting, back
 * and closing, then the login wait and the double-back exit. Most tests work on the stack alone
 * with an empty component; those that need a live screen mount one through mountScreen. Stack,
 * registry and dialog stubs are shared by the module, so they are set anew before each test. Tests
 * about time switch to fake timers, and the real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted } from 'vue';

/**
 * Mock factories are lifted above ordinary constants, so the stubs are made in vi.hoisted; the
 * tests can then check the very functions the manager calls.
 */
const dialogs = vi.hoisted(() => ({
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  toast: vi.fn(),
  toastAtOnce: vi.fn(),
}));
vi.mock('../dialogs', () => dialogs);
const exit = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('../../platform/exit', () => exit);

import * as manager from './manager';
import { useRegistry } from './registry';
import { mountScreen } from '../testing/mountScreen';
import { useScreen } from './useScreen';
import { useLoginWait } from '../loginWait';
import { doubleBackExit } from '../doubleBack';
import { useInterval } from '../timers';
import { memoryBacking, useBacking, write, type StoreKey } from '../store';

// The manager's own behaviour, whatever the screen ids and parameters.
const openAny = manager.open as (id: string, params?: object, options?: manager.OpenOptions) => Promise<void>;

const Plain = defineComponent(() => () => h('div'));
/**
 * Needs real timers: under fake ones the promise would stay pending until someone moved the clock.
 */
const settled = () => new Promise((r) => setTimeout(r));

beforeEach(() => {
  manager.resetScreens();
  vi.clearAllMocks();
  // Every id but "missing" has a component, so tests can pick ids freely.
  useRegistry((id) => (id === 'missing' ? undefined : async () => ({ default: Plain })));
});
afterEach(() => vi.useRealTimers());

describe('screen manager', () => {
  it('opening an existing id shows it unchanged, with its old parameters and without waiting', async () => {
    await openAny('loading', { bool: 'false' });
    // The first opening used the indicator too; clearing its calls leaves only the second opening
    // to be judged.
    dialogs.showWaiting.mockClear();
    manager.hide('loading');
    await openAny('loading', { bool: 'true' });
    // The old "false" stays: opening an existing id does not pass on the new parameters.
    expect(manager.find('loading')).toMatchObject({ params: { bool: 'false' }, shown: true });
    expect(manager.screens.stack.filter((e) => e.id === 'loading')).toHaveLength(1);
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
  });

  it('a new screen opens behind the waiting indicator with its title and shows when loaded', async () => {
    await openAny('detailsNotice', { plan_id: 4 }, { waiting: '正在加载...' });
    expect(dialogs.showWaiting).toHaveBeenCalledWith('正在加载...');
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(manager.find('detailsNotice')?.shown).toBe(true);
  });

  it('deferred show stays hidden behind the indicator until the screen shows itself', async () => {
    await openAny('courseContent', {}, { show: 'deferred' });
    expect(manager.find('courseContent')?.shown).toBe(false);
    // The code has loaded by now, yet the indicator stands until showSelf, so the user never sees
    // an unfinished screen.
    expect(dialogs.closeWaiting).not.toHaveBeenCalled();
    manager.showSelf('courseContent');
    expect(dialogs.closeWaiting).toHaveBeenCalled();
    expect(manager.find('courseContent')?.shown).toBe(true);
  });

  it('the shown screen goes on top; closing reveals the one beneath', async () => {
    await openAny('load_index', {});
    await openAny('loading', {});
    expect(manager.current()?.id).toBe('loading');
    await manager.close('loading');
    expect(manager.find('loading')).toBeUndefined();
    expect(manager.current()?.id).toBe('load_index');
  });

  it('fire, close and reload of a missing screen do nothing; an unknown id opens nothing', async () => {
    // "answer" was never opened. Calls to a screen that has gone must pass quietly, without an
    // error or a new entry.
    manager.fire('answer', 'show');
    await manager.close('answer');
    manager.reload('answer');
    await openAny('missing', {});
    expect(manager.screens.stack).toHaveLength(0);
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
  });

  it('reload remounts the screen: state and timers gone, same parameters', async () => {
    vi.useFakeTimers();
    let mounts = 0;
    let ticks = 0;
    const Ticking = defineComponent(() => {
      onMounted(() => mounts++);
      useInterval(() => ticks++, 100).start();
      return () => h('div');
    });
    const { entry } = await mountScreen('detailsNotice', Ticking, { plan_id: 'a' });
    vi.advanceTimersByTime(100);
    // The remount happens in Vue's next update, hence the nextTick before the clock moves on.
    manager.reload('detailsNotice');
    await nextTick();
    vi.advanceTimersByTime(100);
    // Two mounts and two ticks: one tick from the first interval, one from the fresh one. Had the
    // old interval outlived the reload, the second 100 ms would have brought the count to 3.
    expect([mounts, ticks]).toEqual([2, 2]);
    await manager.close('detailsNotice');
    await nextTick();
    vi.advanceTimersByTime(1000);
    // A leaked interval would have added ten ticks in that second.
    expect(ticks).toBe(2);
    expect(entry.params).toEqual({ plan_id: 'a' });
  });

  it('events reach the handlers of a mounted screen only', async () => {
    const seen: string[] = [];
    const Listener = defineComponent(() => {
      useScreen().onEvent('gohome', () => seen.push('gohome'));
      return () => h('div');
    });
    const { wrapper } = await mountScreen('index', Listener);
    manager.fire('index', 'gohome');
    wrapper.unmount();
    // The handler went with the component, so this second event leaves the list as it was.
    manager.fire('index', 'gohome');
    expect(seen).toEqual(['gohome']);
  });

  it("back runs the shown screen's own handler, else closes it, and hides a preloaded one", async () => {
    await manager.preload('index');
    manager.show('index');
    await openAny('details', {});
    manager.back();
    // back gives nothing to wait for, so the closing of "details" is given a turn to finish.
    await settled();
    expect(manager.find('details')).toBeUndefined();
    manager.back();
    // Still on the stack, only hidden: a preloaded screen is kept for its next showing, where
    // "details" was removed.
    expect(manager.find('index')?.shown).toBe(false);
    const handler = vi.fn();
    manager.show('index');
    manager.onBack('index', handler);
    manager.back();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('a hosted screen receives back before its host', async () => {
    await manager.preload('index');
    manager.show('index');
    await manager.hostScreen('homepage', 'index');
    await manager.hostScreen('homepage_sub', 'homepage');
    const sub = vi.fn();
    const shell = vi.fn();
    manager.onBack('homepage_sub', sub);
    manager.onBack('index', shell);
    // Hosting is nested here, index over homepage over homepage_sub, and current follows it down
    // to the innermost shown screen. Back goes to that one, and its handler ends the matter.
    expect(manager.current()?.id).toBe('homepage_sub');
    manager.back();
    expect(sub).toHaveBeenCalledOnce();
    expect(shell).not.toHaveBeenCalled();
  });
});

describe('closing every screen over another', () => {
  it('closes those opened or shown over it, shown or still loading, and keeps those beneath and its hosted ones', async () => {
    await openAny('load_index', {}, { animation: 'none' });
    // "index" is added before "loading" but shown after it, so its place in the list differs from
    // its place on the page.
    await manager.preload('index');
    await openAny('loading', {}, { animation: 'none' });
    await manager.hostScreen('homepage', 'index');
    manager.show('index', 'none');
    await openAny('courseContent', {}, { animation: 'none' });
    await openAny('assess', {}, { animation: 'none' });
    // Deferred, so it is still hidden when closeAbove runs; it has to go all the same.
    await openAny('exam', {}, { show: 'deferred' });
    await manager.closeAbove('index');
    // The list keeps the order of adding. "loading" stands after "index" yet survives, because it
    // was beneath when "index" was shown; going by list position would have closed it.
    expect(manager.screens.stack.map((e) => e.id)).toEqual(['load_index', 'index', 'loading', 'homepage']);
    expect(manager.current()?.id).toBe('homepage');
  });
});

describe('login wait', () => {
  it('reloads every 500 ms while logged out and hands over a snapshot once the flag is written', async () => {
    vi.useFakeTimers();
    // A fresh store in memory, without the login flag.
    useBacking(memoryBacking());
    const ready = vi.fn();
    let mounts = 0;
    const Waiting = defineComponent(() => {
      const screen = useScreen();
      onMounted(() => mounts++);
      useLoginWait(screen.id, ready);
      return () => h('div');
    });
    await mountScreen('course_sub', Waiting);
    await vi.advanceTimersByTimeAsync(1000);
    // One mount at the start, then one for each reload, at 500 and 1000 ms.
    expect(mounts).toBe(3);
    write('domain', 'http://h/c/acme/');
    write('user_info', '{"user_id":1}');
    // The flag comes last, once the address and the user record are in place.
    write('loading', 'true');
    await vi.advanceTimersByTimeAsync(499);
    expect(ready).not.toHaveBeenCalled();
    // This completes 1500 ms, the next check after the one at 1000; until then the written flag
    // goes unnoticed.
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toHaveBeenCalledWith({
      domain: 'http://h/c/acme/',
      user: { user_id: 1 },
      loginWay: undefined,
      screen: 'course_sub',
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(ready).toHaveBeenCalledOnce();
    // Neither a second hand-over nor another reload follows: the wait ends with the first success.
    expect(mounts).toBe(3);
  });

  // Both rows have the flag set, but the snapshot can't be completed: one lacks the address, the
  // other holds a user record that is not valid JSON. The wait then carries on as if logged out.
  it.each([
    ['without the server address', { user_info: '{"user_id":1}', loading: 'true' }],
    ['with a user record that does not read', { domain: 'http://h/c/acme/', user_info: 'oops', loading: 'true' }],
  ])('goes on reloading with the flag %s', async (_, values) => {
    vi.useFakeTimers();
    useBacking(memoryBacking());
    for (const [k, v] of Object.entries(values)) write(k as StoreKey, v);
    const ready = vi.fn();
    let mounts = 0;
    const Waiting = defineComponent(() => {
      const screen = useScreen();
      onMounted(() => mounts++);
      useLoginWait(screen.id, ready);
      return () => h('div');
    });
    await mountScreen('course_sub', Waiting);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).not.toHaveBeenCalled();
    expect(mounts).toBe(3);
  });
});

describe('double-back exit', () => {
  // The two gaps lie on either side of the time limit. After 900 ms the second back leaves, with
  // the one toast from the first; after 1100 ms it counts as a first back again and brings a
  // second toast.
  it.each([
    [900, 1, true],
    [1100, 2, false],
  ])('two backs %i ms apart: %i toasts, leaves: %s', (gap, toasts, leaves) => {
    vi.useFakeTimers();
    const leave = vi.fn();
    // Date.now is handed over as a function, so the fake timers must be on already; advancing them
    // then moves the clock it reads.
    const onBack = doubleBackExit(Date.now, leave);
    onBack();
    vi.advanceTimersByTime(gap);
    onBack();
    expect(dialogs.toastAtOnce).toHaveBeenCalledTimes(toasts);
    expect(dialogs.toastAtOnce).toHaveBeenCalledWith('再按一次退出应用');
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
