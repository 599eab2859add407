/*
 * Checks the px to rem conversion twice: remOf on bare values, then the plugin inside a PostCSS
 * run.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { pxToRem, remOf } from './pxToRem';

describe('remOf', () => {
  // 12.5 / 16 = 0.78125 fills the five decimals remOf keeps; the 24px in the url stays because its
  // hyphen follows a letter.
  it.each([
    ['14px', '0.875rem'],
    ['0 16px', '0 1rem'],
    ['1px solid #ebedf0', '1px solid #ebedf0'],
    ['0.5px', '0.5px'],
    ['-8px', '-0.5rem'],
    ['calc(100% - 46px)', 'calc(100% - 2.875rem)'],
    ['var(--van-padding-md) 12.5px', 'var(--van-padding-md) 0.78125rem'],
    ['url(icon-24px.png)', 'url(icon-24px.png)'],
    ['1.5', '1.5'],
  ])('%s → %s', (value, rem) => expect(remOf(value)).toBe(rem));
});

// 320px survives because it belongs to the at-rule, which the plugin's Declaration hook does not
// receive.
it('rewrites declarations, custom properties among them, and leaves media queries alone', async () => {
  const css = ':root{--van-font-size-md:14px}@media (min-width: 320px){.a{padding:8px 1px}}';
  const { css: out } = await postcss([pxToRem()]).process(css, { from: undefined });
  expect(out).toBe(':root{--van-font-size-md:0.875rem}@media (min-width: 320px){.a{padding:0.5rem 1px}}');
});
