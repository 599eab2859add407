/*
 * Mounts Vant's bars with getBoundingClientRect spied on, to tell when a bar reads its height: not
 * at all without a placeholder, otherwise after the mount and on each resize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
// Vant's ES modules, as the build takes them (in tests, 'vant' gives its CommonJS bundle).
import { NavBar, Tabbar } from 'vant/es';

describe("the placeholder of Vant's bars", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a title bar', NavBar, { title: '课程详情' }],
    ['a tab bar in the flow', Tabbar, { fixed: false }],
  ])('%s without a placeholder measures nothing, at its mount, later or on a resize', async (_, bar, props) => {
    vi.useFakeTimers();
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const wrapper = mount(bar, { props, attachTo: document.body });
    await nextTick();
    // 400 ms runs past the last delayed measurement of Vant's own code, at 300 ms, so a late one
    // would be caught too.
    vi.advanceTimersByTime(400);
    window.dispatchEvent(new Event('resize'));
    expect(measured).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a fixed title bar with a placeholder holds its height there, measured again after a resize', async () => {
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: 46 } as DOMRect);
    const wrapper = mount(NavBar, {
      props: { title: '课程详情', fixed: true, placeholder: true },
      attachTo: document.body,
    });
    const placeholder = () => wrapper.find('.van-nav-bar__placeholder').attributes('style');
    await nextTick();
    // The first tick runs the measurement, which sets the height; the second lets the placeholder
    // render with it.
    await nextTick();
    expect(placeholder()).toContain('height: 46px');
    measured.mockReturnValue({ height: 60 } as DOMRect);
    window.dispatchEvent(new Event('resize'));
    // The resize listener measures at once, so one tick, for the render, is enough here.
    await nextTick();
    expect(placeholder()).toContain('height: 60px');
    wrapper.unmount();
  });
});
