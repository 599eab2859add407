/*
 * Pins down which declarations of a style text presentationalStyles lets through, and in what
 * form. One table drives a single test: each row holds a title, the style text and the exact pairs
 * expected back. Order, lower-casing and clamped sizes count as much as what is dropped.
 */
import { describe, expect, it } from 'vitest';
import { presentationalStyles } from './richTextStyles';

describe('presentationalStyles', () => {
  // An empty list means that each declaration in the row was refused. Sizes in pixels are clamped,
  // not refused: 200px gives min(32, max(12, 200)) = 32, and 1.5px is raised to 12. "color:" fails
  // because an empty value matches no colour, and "constructor" because only the table's own keys
  // count.
  it.each([
    [
      'plain colours',
      'color: #C00; background-color: rgba(255, 0, 0, .1)',
      [
        ['color', '#c00'],
        ['background-color', 'rgba(255, 0, 0, .1)'],
      ],
    ],
    ['a named colour in upper case, marked important', 'COLOR: RED !important', [['color', 'red']]],
    [
      'alignment and emphasis',
      'text-align:center;font-weight:700;font-style:italic;text-decoration:underline line-through',
      [
        ['text-align', 'center'],
        ['font-weight', '700'],
        ['font-style', 'italic'],
        ['text-decoration', 'underline line-through'],
      ],
    ],
    ['a text size in bounds', 'font-size: 18px', [['font-size', '18px']]],
    ['a text size too large', 'font-size: 200px', [['font-size', '32px']]],
    ['a text size too small', 'font-size: 1.5px', [['font-size', '12px']]],
    ['a text size by keyword', 'font-size: x-large', [['font-size', 'x-large']]],
    ['relative text sizes, which grow with nesting', 'font-size: 3em; font-size: 300%; font-size: xxx-large', []],
    ['placing, sizing and layering', 'position:fixed;inset:0;z-index:10000;display:block;width:100vw;margin:-9px', []],
    [
      'values that fetch or compute',
      'color:url(https://evil.example/);background-color:var(--x);color:calc(1);color:expression(alert(1))',
      [],
    ],
    ['a colour with a comment or an escape', 'color: red/**/; color: \\72 ed', []],
    [
      'shorthands that take pictures',
      'background: red url(https://evil.example/); text-decoration: underline url(x)',
      [],
    ],
    ['declarations without a value or a name', 'color; :red; ; color:', []],
    ['a name from the prototype', 'constructor: red; __proto__: red', []],
  ])('%s', (_case, declarations, kept) => {
    expect(presentationalStyles(declarations)).toEqual(kept);
  });
});
