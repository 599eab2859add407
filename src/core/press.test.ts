/*
 * Mounts small components that carry the directive, then checks the attributes it sets and the
 * clicks that key presses cause. The first group uses plain elements. The second builds a title
 * bar by hand with Vant's class names, which are all the directive goes by to find the bar and its
 * sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vPress } from './press';

function pressable(onClick: () => void) {
  // withDirectives works only inside a render function, so the component is written as a setup
  // that returns one.
  const Tapped = defineComponent(() => () => withDirectives(h('span', { onClick }, '关闭'), [[vPress]]));
  return mount(Tapped, { attachTo: document.body }).find('span');
}

describe('v-press', () => {
  it('gives the element the button role and a place in the focus order', () => {
    const el = pressable(() => {}).element as HTMLElement;
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0]);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses it %i time(s)', async (key, times) => {
    const onClick = vi.fn();
    // The event is sent to the span itself, so its target equals its currentTarget, as the key
    // handler requires before it clicks.
    await pressable(onClick).trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(times);
  });

  it('keeps a role of its own and leaves keys aimed at a control inside it alone', async () => {
    const onClick = vi.fn();
    const Switch = defineComponent(
      () => () => withDirectives(h('div', { role: 'switch', onClick }, [h('button', { type: 'button' })]), [[vPress]]),
    );
    const wrapper = mount(Switch, { attachTo: document.body });
    expect(wrapper.element.getAttribute('role')).toBe('switch');
    // This keydown bubbles up to the div, where target and currentTarget differ, so the handler
    // ignores it. Without that check one Enter would act on the inner button and flip the switch
    // as well.
    await wrapper.find('button').trigger('keydown', { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('v-press on a title bar', () => {
  const bar = (left: ReturnType<typeof h>[], right: ReturnType<typeof h>[] = []) =>
    mount(
      defineComponent(
        () => () =>
          withDirectives(
            h('div', { class: 'van-nav-bar' }, [
              h('div', { class: 'van-nav-bar__left' }, left),
              h('div', { class: 'van-nav-bar__title' }, '设置'),
              h('div', { class: 'van-nav-bar__right' }, right),
            ]),
            [[vPress]],
          ),
      ),
      { attachTo: document.body },
    );

  it('presses the back arrow, named "返回", and the right text, not the title', () => {
    const wrapper = bar([h('i', { class: 'van-nav-bar__arrow' })], [h('span', '提问')]);
    const [left, title, right] = ['left', 'title', 'right'].map((p) =>
      wrapper.find(`.van-nav-bar__${p}`).element.getAttribute('role'),
    );
    expect([left, title, right]).toEqual(['button', null, 'button']);
    expect(wrapper.find('.van-nav-bar__left').attributes('aria-label')).toBe('返回');
  });

  it('leaves a side that holds its own control', () => {
    // The left side has text beside its arrow, so it is named by that text and gets no label. The
    // right side holds an element with a tabindex, which counts as a control, so the side is
    // skipped entirely.
    const wrapper = bar([h('i', { class: 'van-nav-bar__arrow' }), h('span', '我')], [h('i', { tabindex: 0 })]);
    expect(wrapper.find('.van-nav-bar__left').attributes('aria-label')).toBeUndefined();
    expect(wrapper.find('.van-nav-bar__right').attributes('role')).toBeUndefined();
  });
});
