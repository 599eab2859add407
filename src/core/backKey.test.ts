import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const dialogs = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toastAtOnce: vi.fn() }));
vi.mock('./dialogs', () => dialogs);
vi.mock('../platform/exit', () => ({ exitApp: vi.fn() }));

import { STAY_CHECK_MS, installBackKey, type BackWindow } from './backKey';
import { doubleBackExit } from './doubleBack';
import { find, onBack, open, preload, resetScreens, showSelf, type OpenOptions } from './screens/manager';
import { useRegistry } from './screens/registry';

type Engine = 'webkit' | 'chromium';

interface Entry {
  state: unknown;
  /** Added by pushState outside a user activation. */
  byScriptAlone: boolean;
  /** Chromium: skipped by the browser's back. */
  skippable: boolean;
}

/**
 * A window whose history follows an engine's rules for the browser's own back: WebKit skips an
 * entry added without a gesture together with the entry below it; Chromium skips an entry from
 * which a push was made without a gesture (since the last browser back), until the next gesture.
 */
class FakeWindow extends EventTarget implements BackWindow {
  /** The page before the client (when there is one), then the client's load entry. */
  entries: Entry[] = [];
  index: number;
  left = false;
  private readonly clientStart: number;
  private activation = false;
  private activationHonoured = false;
  readonly history: BackWindow['history'];

  constructor(
    private readonly engine: Engine,
    pageBefore = true,
  ) {
    super();
    this.clientStart = pageBefore ? 1 : 0;
    for (let i = 0; i <= this.clientStart; i++)
      this.entries.push({ state: null, byScriptAlone: false, skippable: false });
    this.index = this.clientStart;
    const current = () => this.entries[this.index];
    this.history = {
      get state(): unknown {
        return current().state;
      },
      pushState: (state: unknown) => this.push(state),
      replaceState: (state: unknown) => {
        current().state = state;
      },
      go: (delta: number) => this.traverse(this.index + delta),
    };
  }

  private push(state: unknown): void {
    const byGesture = this.engine === 'webkit' ? this.activation : this.activationHonoured;
    if (!byGesture && this.engine === 'chromium') this.entries[this.index].skippable = true;
    this.entries.splice(this.index + 1);
    this.entries.push({ state, byScriptAlone: !this.activation, skippable: false });
    this.index++;
  }

  /** The same entries in a new document, on the entry shown. */
  reload(): FakeWindow {
    const next = new FakeWindow(this.engine, this.clientStart === 1);
    next.entries.splice(0, next.entries.length, ...this.entries);
    next.index = this.index;
    return next;
  }

  /** The user taps: a user activation while pointerup and click are dispatched. */
  tap(onClick: () => void = () => {}): void {
    this.activation = true;
    this.activationHonoured = true;
    for (const entry of this.entries) entry.skippable = false;
    this.dispatchEvent(new PointerEvent('pointerup'));
    this.addEventListener('click', onClick, { once: true });
    this.dispatchEvent(new MouseEvent('click'));
    this.activation = false;
  }

  /** The browser's own back button. */
  userBack(): void {
    this.activationHonoured = false;
    this.traverse(this.engine === 'webkit' ? this.webkitBack() : this.chromiumBack());
  }

  private webkitBack(): number {
    if (!this.entries[this.index].byScriptAlone) return this.index - 1;
    let target = this.index - 1;
    while (target > 0 && this.entries[target].byScriptAlone) target--;
    return target - 1;
  }

  private chromiumBack(): number {
    let target = this.index - 1;
    while (target > 0 && this.entries[target].skippable) target--;
    return target;
  }

  private traverse(target: number): void {
    if (target < 0 || target === this.index) return; // no entry there: nothing happens
    if (target < this.clientStart) {
      this.left = true;
      return;
    }
    this.index = target;
    this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[target].state }));
  }
}

const Plain = defineComponent(() => () => h('div'));
const settled = () => vi.advanceTimersByTimeAsync(0);
const openAny = open as (id: string, params: object, options?: OpenOptions) => Promise<void>;

/** Loads the client in a new window, or reloads it in the given one. */
async function startClient(engine: Engine, loadIn: FakeWindow | boolean = true): Promise<FakeWindow> {
  const win = typeof loadIn === 'boolean' ? new FakeWindow(engine, loadIn) : loadIn;
  await openAny('root', {}, { animation: 'none' });
  await preload('shell');
  onBack('root', doubleBackExit());
  installBackKey(win);
  return win;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetScreens();
  dialogs.toastAtOnce.mockReset();
  useRegistry((id) =>
    id === 'broken' ? () => Promise.reject(new Error('chunk failed')) : async () => ({ default: Plain }),
  );
});
afterEach(() => vi.useRealTimers());

const toasted = () => dialogs.toastAtOnce.mock.calls.filter(([text]) => text === '再按一次退出应用').length;

describe.each<Engine>(['webkit', 'chromium'])('the browser back in %s', (engine) => {
  // How a screen opened by a tap went, and whether it is shown at the first back.
  const openings: [string, (win: FakeWindow) => Promise<void>, boolean][] = [
    ['a screen that shows when loaded', async (win) => win.tap(() => void openAny('notice', {})), true],
    [
      'a screen that shows after its reply',
      async (win) => {
        win.tap(() => void openAny('notice', {}, { show: 'deferred' }));
        await vi.advanceTimersByTimeAsync(3000);
        showSelf('notice');
      },
      true,
    ],
    [
      'a screen whose reply failed, never shown',
      async (win) => win.tap(() => void openAny('notice', {}, { show: 'deferred' })),
      false,
    ],
    ['a screen whose code failed to load', async (win) => win.tap(() => void openAny('broken', {})), false],
  ];

  it.each(openings)(
    'after %s, opened by a tap, back closes or toasts and the client stays',
    async (_, opening, shown) => {
      const win = await startClient(engine);
      await opening(win);
      await settled();
      expect(find('notice')?.shown === true).toBe(shown);

      if (shown) {
        win.userBack();
        await settled();
        expect(find('notice')).toBeUndefined();
      }
      // Each back from here lands 1.1 s after the one before: the toast again, never an exit.
      for (let i = 1; i <= 2; i++) {
        win.userBack();
        expect(toasted()).toBe(i);
        vi.advanceTimersByTime(1100);
      }
      expect(win.left).toBe(false);
      win.userBack();
      win.userBack();
      expect(win.left).toBe(true);
    },
  );

  it('two backs on the first screen 1.1 s apart show the toast twice and stay', async () => {
    const win = await startClient(engine);
    win.tap();
    win.userBack();
    vi.advanceTimersByTime(1100);
    win.userBack();
    expect(toasted()).toBe(2);
    expect(win.left).toBe(false);
    win.userBack();
    expect(win.left).toBe(true);
  });

  it('a tap that opens a screen adds its entry in that tap, and none comes when it shows later', async () => {
    const win = await startClient(engine);
    win.tap();
    const before = win.entries.length;
    win.tap(() => void openAny('notice', {}, { show: 'deferred' }));
    expect(win.entries.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(3000);
    showSelf('notice');
    expect(win.entries.length).toBe(before + 1);
    // Without a gesture only the guard on the base entry is ever added.
    win.userBack();
    win.userBack();
    win.userBack();
    const alone = win.entries.filter((e) => e.state !== null && e.byScriptAlone);
    expect(new Set(alone.map((e) => (e.state as { velmora: number }).velmora))).toEqual(new Set([1]));
  });
});

describe('the double-back exit after a reload', () => {
  it('goes back past the entries of the earlier loads too', async () => {
    const win = await startClient('chromium');
    win.tap(() => void openAny('notice', {}));
    await settled();
    resetScreens();
    const reloaded = await startClient('chromium', win.reload());
    reloaded.tap();
    reloaded.userBack();
    reloaded.userBack();
    expect(reloaded.left).toBe(true);
  });
});

describe('the back key after an exit that did not happen', () => {
  it('works as before once the client has found it is still here', async () => {
    const win = await startClient('chromium', false);
    win.tap();
    win.userBack();
    win.userBack();
    expect(win.left).toBe(false);
    vi.advanceTimersByTime(STAY_CHECK_MS);
    win.tap();
    dialogs.toastAtOnce.mockReset();
    win.userBack();
    expect(toasted()).toBe(1);
  });

  it('a page brought back from the cache takes the back key again', async () => {
    const win = await startClient('chromium', false);
    win.tap();
    win.userBack();
    win.userBack();
    win.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    win.tap();
    dialogs.toastAtOnce.mockReset();
    win.userBack();
    expect(toasted()).toBe(1);
    expect(win.left).toBe(false);
  });
});
