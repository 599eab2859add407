import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';

// Vitest lifts this call above the imports, so the manager already gets the stubs when it loads.
vi.mock('../dialogs', () => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));

import * as manager from './manager';
import { useRegistry } from './registry';
import { useScreen } from './useScreen';
import ScreenHost from './ScreenHost.vue';
import HostedScreens from './HostedScreens.vue';

/**
 * The cast loosens only the type, so that the ids of the table below and any parameters pass; the
 * function is the manager's own.
 */
const openAny = manager.open as (id: string, params?: object, options?: manager.OpenOptions) => Promise<void>;

/**
 * The class names matter: headingOf looks for ".title-bar .van-nav-bar__title". The button gives
 * the screen a control besides its heading.
 */
const titled = (title: string) =>
  defineComponent(
    () => () =>
      h('div', [
        h('div', { class: 'title-bar van-nav-bar' }, [h('div', { class: 'van-nav-bar__title' }, title)]),
        h('button', title),
      ]),
  );

/** A screen that gives its field the focus once shown. */
const WithField = defineComponent(() => {
  const screen = useScreen();
  const field = ref<HTMLInputElement>();
  // The field exists only after the first render, hence the optional call; focusing it from setup
  // itself would do nothing.
  screen.whenShown(() => field.value?.focus());
  return () =>
    h('div', [
      h('div', { class: 'title-bar' }, [h('div', { class: 'van-nav-bar__title' }, '提问')]),
      h('input', { ref: field }),
    ]);
});

/** A screen hosting two others, the first shown. */
const Host = defineComponent(() => {
  const screen = useScreen();
  // Setup can't wait for these promises, so they are left to run. The last argument decides
  // whether the hosted screen starts shown: "one" does, "two" does not.
  void manager.hostScreen('one', screen.id, true);
  void manager.hostScreen('two', screen.id, false);
  return () => h('div', [h(HostedScreens)]);
});

/**
 * Looked up when a screen is opened, not when the registry is set, so a test can still add an
 * entry of its own.
 */
const table: Record<string, ReturnType<typeof defineComponent>> = {
  first: titled('第一'),
  second: titled('第二'),
  ask: WithField,
  host: Host,
  one: titled('一'),
  two: titled('二'),
};

let w: VueWrapper;
const screenEl = (id: string) => document.querySelector<HTMLElement>(`[data-screen="${id}"]`)!;
/**
 * Both marks must be gone: inert keeps the focus and taps out, aria-hidden keeps screen readers
 * out. An id that isn't rendered throws here instead of counting as unreachable.
 */
const reachable = (id: string) => !screenEl(id).hasAttribute('inert') && !screenEl(id).hasAttribute('aria-hidden');
/**
 * Real time, so that pending promises, Vue's updates and short timers run before the page is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

// The reset comes before the mount, so the host never renders screens of the test before. It has
// to be attached to the body: a detached element can't take the focus, and screenEl searches the
// document.
beforeEach(() => {
  manager.resetScreens();
  useRegistry((id) => (table[id] ? async () => ({ default: table[id] }) : undefined));
  w = mount(ScreenHost, { attachTo: document.body });
});
afterEach(() => {
  w.unmount();
  document.body.replaceChildren();
});

describe('only the top screen is reachable', () => {
  it('a covered screen is inert and hidden from screen readers until it is on top again', async () => {
    await openAny('first');
    await openAny('second');
    await settle();
    expect(reachable('second')).toBe(true);
    expect(screenEl('first').getAttribute('aria-hidden')).toBe('true');
    expect(screenEl('first').hasAttribute('inert')).toBe(true);
    await manager.close('second', 'none');
    await settle();
    expect(reachable('first')).toBe(true);
  });

  it('a hidden screen is inert, hosted or not', async () => {
    await openAny('first');
    // Preloading puts the screen on the stack without showing it, which makes it the hidden screen
    // that has no host.
    await manager.preload('second');
    await openAny('host');
    await settle();
    expect(reachable('second')).toBe(false);
    expect(reachable('one')).toBe(true);
    expect(reachable('two')).toBe(false);
    manager.hide('one');
    manager.show('two');
    await settle();
    expect(reachable('one')).toBe(false);
    expect(reachable('two')).toBe(true);
  });
});

describe('the focus of a screen that comes on top', () => {
  it('goes to its title bar heading, also when the screen above closes', async () => {
    await openAny('first');
    await openAny('second');
    await settle();
    const heading = screenEl('second').querySelector('.van-nav-bar__title')!;
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('role')).toBe('heading');
    expect(heading.getAttribute('aria-level')).toBe('1');
    await manager.close('second', 'none');
    await settle();
    expect(document.activeElement?.textContent).toBe('第一');
  });

  it('stays on the field the screen focuses itself', async () => {
    await openAny('first');
    await openAny('ask');
    await settle();
    expect(document.activeElement).toBe(screenEl('ask').querySelector('input'));
  });

  it("goes to the heading of the hosted screen in view, not a hidden one's", async () => {
    await openAny('host');
    await settle();
    expect(document.activeElement?.textContent).toBe('一');
  });
});

describe('a heading that comes after the screen is on top', () => {
  it('takes the focus once it is there', async () => {
    const ready = ref(false);
    // No title bar is rendered until ready turns true, as with a screen whose content is still
    // loading.
    table.late = defineComponent(
      () => () =>
        h(
          'div',
          ready.value ? [h('div', { class: 'title-bar' }, [h('div', { class: 'van-nav-bar__title' }, '晚')])] : [],
        ),
    );
    await openAny('late');
    await settle();
    // With no heading to take it, the focus stays on the body; it must not go to some other
    // element in the meantime.
    expect(document.activeElement).toBe(document.body);
    ready.value = true;
    await settle();
    expect(document.activeElement?.textContent).toBe('晚');
  });
});
