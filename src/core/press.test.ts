import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vPress } from './press';

function pressable(onClick: () => void) {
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
    await pressable(onClick).trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(times);
  });
});
