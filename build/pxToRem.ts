// PostCSS: lengths in px become rem (16 px to 1 rem) in every style sheet of the build, Vant's included, so
// the phone's text size setting scales the whole client. Hairlines (under 2 px) stay in px.
import type { Plugin } from 'postcss';

const PX = /(^-?|[\s(,/*+]-?)(\d*\.?\d+)px\b/g;

/** A declaration value with its px lengths of 2 px and more in rem. */
export function remOf(value: string): string {
  return value.replace(PX, (whole, before: string, digits: string) => {
    const px = Number(digits);
    if (px < 2) return whole;
    return `${before}${Number((px / 16).toFixed(5))}rem`;
  });
}

export function pxToRem(): Plugin {
  return {
    postcssPlugin: 'velmora-px-to-rem',
    Declaration(decl) {
      if (decl.value.includes('px')) decl.value = remOf(decl.value);
    },
  };
}
