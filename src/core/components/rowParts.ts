// Pictures and icons of list rows, drawn as Vant draws them but without a component instance per icon:
// a named <van-icon> is a Badge around an <i> of Vant's icon font, two instances for a static glyph, and a
// <van-image> shows one while it loads. A list mounting a hundred rows pays for each of them.
import 'vant/es/icon/style';
import 'vant/es/image/style';
import { Image } from 'vant';
import { h, mergeProps, type FunctionalComponent } from 'vue';

const glyph = (name: string, className?: string) =>
  h('i', { class: ['van-icon', `van-icon-${name}`, 'row-icon', className], 'aria-hidden': 'true' });

/** An icon of Vant's font, for decoration: hidden from assistive technology. */
export const RowIcon: FunctionalComponent<{ name: string }> = ({ name }) => glyph(name);
RowIcon.props = ['name'];

/** A <van-image> laid out in the row's flow, with Vant's loading and failure placeholders as plain glyphs. */
export const RowPicture: FunctionalComponent = (_props, { attrs }) =>
  h(Image, mergeProps(attrs, { class: 'row-picture' }), {
    loading: () => glyph('photo', 'van-image__loading-icon'),
    error: () => glyph('photo-fail', 'van-image__error-icon'),
  });
