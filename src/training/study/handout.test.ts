/*
 * Checks how handout Markdown becomes HTML with its relative picture addresses put on the base.
 * Most cases run both passes through renderHandout and read the addresses back out of the HTML; a
 * few call one pass alone to fix which pictures it may touch.
 */
import { describe, expect, it } from 'vitest';
import { fixMarkdownPictures, fixSourceAddresses, renderHandout } from './handout';

/**
 * The base ends in a slash and is joined by plain concatenation, so /media/a.png comes out with
 * two slashes after acme.
 */
const BASE = 'http://demo.example/c/acme/';

/** Every picture address in the rendered handout, in order. */
function sources(html: string): string[] {
  // Whitespace is required before src, so a data-src attribute is not read as a picture address.
  return [...html.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]);
}

describe('handout pictures: both passes', () => {
  it.each([
    ['empty description, address with a slash', '![](/media/a.png)', [`${BASE}/media/a.png`]],
    ['empty description, relative address', '![](media/a.png)', [`${BASE}media/a.png`]],
    ['absolute http address', '![](http://cdn.example/a.png)', ['http://cdn.example/a.png']],
    ['absolute https address', '![](https://cdn.example/a.png)', ['https://cdn.example/a.png']],
    ['two relative pictures on one line', '看 ![](a.png) 和 ![](/b.png) 两张', [`${BASE}a.png`, `${BASE}/b.png`]],
    ['described relative picture', '![示意图](media/c.png)', [`${BASE}media/c.png`]],
    ['described absolute picture', '![示意图](https://cdn.example/c.png)', ['https://cdn.example/c.png']],
    ['inline HTML picture', '<img src="/media/d.png" width="40">', [`${BASE}/media/d.png`]],
    ['inline HTML picture inside a paragraph', '文字 <img src="e.png"> 文字', [`${BASE}e.png`]],
    [
      'mixed on one line',
      '![](a.png) ![x](b.png) <img src="https://cdn.example/c.png">',
      [`${BASE}a.png`, `${BASE}b.png`, 'https://cdn.example/c.png'],
    ],
  ])('%s', (_case, markdown, expected) => {
    expect(sources(renderHandout(markdown, BASE))).toEqual(expected);
  });

  // After the first pass the address begins with the h of the base, and the second pass skips
  // values beginning with h. A base with another first letter would be added twice.
  it('a picture fixed by the first pass is not given the base twice', () => {
    expect(renderHandout('![](a.png)', BASE)).not.toContain(BASE + BASE);
  });

  // The hyphen in data-src rules out that match. The character captured before src is written
  // back, which keeps the space or line break between tag name and attribute.
  it.each([
    [
      'not attributes whose name ends in src',
      '<img data-src="x.png" src="y.png">',
      `<img data-src="x.png" src="${BASE}y.png">`,
    ],
    ['one at the start of the text', 'src="y.png"', `src="${BASE}y.png"`],
    ['two side by side', '<img src="a.png"><img\nsrc="b.png">', `<img src="${BASE}a.png"><img\nsrc="${BASE}b.png">`],
  ])('only src attributes are touched: %s', (_case, html, expected) => {
    expect(fixSourceAddresses(html, BASE)).toBe(expected);
  });

  // The first pass needs ![]( exactly: ![d]( has a description and the bare ![] has no bracket
  // after it, so the text comes back unchanged.
  it('the first pass leaves described pictures and plain text to the second', () => {
    const markdown = '![d](a.png) 文中写着 ![] 没有地址';
    expect(fixMarkdownPictures(markdown, BASE)).toBe(markdown);
  });
});

describe('handout Markdown', () => {
  it('converts headings and lists, and lets inline HTML through', () => {
    const html = renderHandout('# 第一节\n\n- 一\n- 二\n\n<div class="tip"><b>注意</b></div>\n', BASE);
    expect(html).toContain('<h1>第一节</h1>');
    expect(html).toContain('<li>一</li>');
    expect(html).toContain('<div class="tip"><b>注意</b></div>');
  });

  it('an empty handout gives an empty block', () => {
    expect(renderHandout('', BASE)).toBe('');
  });
});
