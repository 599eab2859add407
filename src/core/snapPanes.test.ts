/*
 * Runs `useSnapPanes` in a small component with four panes and checks both directions of the link
 * between panes and active tab. A fake observer reports visibility on demand, and a replaced
 * `scrollTo` records scrolls instead of making them. `ready()` has to be awaited before `see` or
 * `touch`, since both need the content box it stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useSnapPanes } from './snapPanes';

// The browser's observer, driven by hand: `see(pane, ratio)` reports how much of a pane is in the box.
let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
class FakeObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    // Keeps the callback of the latest observer, through which `see` speaks to the code under
    // test.
    report = callback;
  }
  observe() {}
  disconnect() {}
}

function setup() {
  const active = ref(0);
  const scrolls: number[] = [];
  let content: HTMLElement | undefined;
  const wrapper = mount(
    defineComponent(() => {
      const box = ref<HTMLElement>();
      useSnapPanes(() => box.value, active);
      return () =>
        h(
          'div',
          { ref: box },
          [0, 1, 2, 3].map(() => h('section')),
        );
    }),
    { attachTo: document.body },
  );
  return {
    active: active as Ref<number>,
    scrolls,
    async ready() {
      // The box is watched with `flush: 'post'`, so its observer and listeners exist only after
      // this tick.
      await nextTick();
      content = wrapper.element as HTMLElement;
      content.scrollTo = ((options: ScrollToOptions) => scrolls.push(options.left ?? 0)) as typeof content.scrollTo;
    },
    see(pane: number, ratio: number) {
      report!([{ target: content!.children[pane], isIntersecting: ratio > 0, intersectionRatio: ratio }]);
    },
    touch: () => content!.dispatchEvent(new Event('touchstart')),
    wrapper,
  };
}

describe('useSnapPanes', () => {
  // Stubbed before `setup()`, because the constructor is looked up when the box appears.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('makes the pane that comes to fill most of the box the active tab, without scrolling to it', async () => {
    const panes = setup();
    await panes.ready();
    panes.see(1, 0.4);
    expect(panes.active.value).toBe(0);
    panes.see(1, 0.5);
    expect(panes.active.value).toBe(1);
    await nextTick();
    // The observer's callback sets `shown` before `active`, so the watcher finds them equal and
    // does not scroll.
    expect(panes.scrolls).toEqual([]);
  });

  it('scrolls to a chosen tab; the panes it passes choose nothing, a finger taking over does', async () => {
    const panes = setup();
    await panes.ready();
    panes.active.value = 3;
    await nextTick();
    expect(panes.scrolls).toHaveLength(1);
    // While the scroll heads for pane 3, reports of other panes are skipped, even at full ratio.
    panes.see(1, 1);
    panes.see(2, 1);
    expect(panes.active.value).toBe(3);
    // Arriving at pane 3 ends that heading; choosing tab 0 next sets a new one.
    panes.see(3, 1);
    panes.active.value = 0;
    await nextTick();
    // The touch clears the heading to 0, so pane 2 at 0.7, past the 0.5 threshold, becomes active.
    panes.touch();
    panes.see(2, 0.7);
    expect(panes.active.value).toBe(2);
  });
});
