/*
 * Checks the order in which a screen is built and the waiting indicator comes and goes, depending
 * on whether the screen's code has been fetched. The dialog stubs and the screens' setup write to
 * one shared log, and the tests compare that log as a whole. Code is fetched ahead through
 * codeFetched, or left for the opening itself to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/**
 * The mock below is lifted above this line, which works because its functions touch the log only
 * when called, not when they are made.
 */
const log: string[] = [];
vi.mock('../dialogs', () => ({
  showWaiting: vi.fn(() => log.push('waiting')),
  closeWaiting: vi.fn(() => log.push('closed')),
  toast: vi.fn(),
}));

import * as manager from './manager';
import { fetchCode, registerScreens } from './registry';
import { useScreen } from './useScreen';
import ScreenHost from './ScreenHost.vue';

const openAny = manager.open as (id: string, params?: object, options?: manager.OpenOptions) => Promise<void>;

/** A screen that notes when it is built, and shows itself there when `early`. */
const noting = (early = false) =>
  defineComponent(() => {
    const screen = useScreen();
    log.push('built');
    // Showing itself during setup comes before the first render, the earliest moment a screen can
    // do so.
    if (early) screen.showSelf();
    return () => h('div');
  });

// Each id serves one test. "notFetched" must not be passed to codeFetched, or its code would be in
// before its test opens it.
registerScreens({
  fetchedFirst: { load: async () => ({ default: noting() }) },
  showsAtOnce: { load: async () => ({ default: noting(true) }) },
  autoShown: { load: async () => ({ default: noting() }) },
  notFetched: { load: async () => ({ default: noting() }) },
});

const codeFetched = async (id: string) => {
  // The fetch is only started here; the zero timeout lets the promises of load settle before the
  // screen is opened.
  fetchCode(id);
  await new Promise((r) => setTimeout(r));
};

let w: VueWrapper;
beforeEach(() => {
  manager.resetScreens();
  // Emptied in place, because the stubs and the screens hold this same array.
  log.length = 0;
  w = mount(ScreenHost, { attachTo: document.body });
});
afterEach(() => {
  w.unmount();
  document.body.replaceChildren();
});

// The first request of a screen goes out in its setup: with its code in, nothing comes before it.
describe('opening a screen whose code is in', () => {
  // "closed" without "waiting" before it means the indicator was told to close though it had not
  // been put up.
  it.each([
    [
      'deferred: built first, then the indicator, still hidden',
      'fetchedFirst',
      'deferred',
      ['built', 'waiting'],
      false,
    ],
    ['deferred, shown in its setup: no indicator', 'showsAtOnce', 'deferred', ['built', 'closed'], true],
    ['shown at once: no indicator', 'autoShown', 'auto', ['built', 'closed'], true],
  ] as const)('%s', async (_, id, show, order, shown) => {
    await codeFetched(id);
    await openAny(id, {}, { show });
    expect(log).toEqual(order);
    expect(manager.find(id)?.shown).toBe(shown);
  });

  it('without its code, the indicator stands while the code comes', async () => {
    await openAny('notFetched', {}, { show: 'deferred' });
    // No "closed" follows: a deferred screen that doesn't show itself leaves the indicator
    // standing.
    expect(log).toEqual(['waiting', 'built']);
  });
});
