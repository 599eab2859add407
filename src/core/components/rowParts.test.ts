/*
 * Renders the row parts and compares their classes and attributes with those of Vant's own markup,
 * on which its styles depend.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { RowIcon, RowPicture } from './rowParts';

describe('row parts', () => {
  it('an icon is a glyph of the icon font, hidden from assistive technology, with the classes given', () => {
    // Only `name` is a declared prop, so `class` falls through to the `<i>` and joins the glyph's
    // own classes.
    const icon = mount(() => h(RowIcon, { name: 'chat-o', class: 'down-icon' })).find('i');
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-chat-o', 'row-icon', 'down-icon']));
    expect(icon.attributes('aria-hidden')).toBe('true');
  });

  it('a picture shows the photo glyph while it loads and the broken-photo glyph once it fails', async () => {
    // No props are declared here, so everything given reaches Vant's Image through `mergeProps`,
    // which joins `asker` with `row-picture`.
    const picture = mount(() => h(RowPicture, { src: '/a.png', alt: '张伟', round: true, width: 40, class: 'asker' }));
    const root = picture.find('.van-image');
    expect(root.classes()).toEqual(expect.arrayContaining(['van-image--round', 'row-picture', 'asker']));
    expect(root.find('img').attributes()).toMatchObject({ src: '/a.png', alt: '张伟' });
    expect(root.find('.van-image__loading i').classes()).toEqual(
      expect.arrayContaining(['van-icon', 'van-icon-photo', 'van-image__loading-icon']),
    );
    // The failure is sent by hand; Image then drops its `<img>` and draws the error slot in its
    // place.
    await root.find('img').trigger('error');
    expect(root.find('img').exists()).toBe(false);
    expect(root.find('.van-image__error i').classes()).toEqual(
      expect.arrayContaining(['van-icon', 'van-icon-photo-fail', 'van-image__error-icon']),
    );
  });
});
