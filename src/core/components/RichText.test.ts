/*
 * Mounts RichText with markup holding allowed and forbidden parts, then changes its `html` to see
 * the old nodes replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RichText from './RichText.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

describe('rich text', () => {
  it('shows the sanitised nodes with their allowed styles, and follows a new text in place of the old', async () => {
    wrapper = mount(RichText, { props: { html: '<p style="color:red;position:fixed" onclick="x()">一</p>' } });
    await wrapper.vm.$nextTick();
    const first = wrapper.find('p').element as HTMLElement;
    // Of the two styles the colour stays and `position` goes, and the click handler is removed
    // from the element altogether.
    expect([first.textContent, first.style.color, first.style.position, first.hasAttribute('onclick')]).toEqual([
      '一',
      'red',
      '',
      false,
    ]);

    await wrapper.setProps({ html: '<b>二</b>' });
    expect(wrapper.element.innerHTML).toBe('<b>二</b>');
    // A null text is accepted and leaves the element empty.
    await wrapper.setProps({ html: null });
    expect(wrapper.element.childNodes).toHaveLength(0);
  });
});
