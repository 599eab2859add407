import { describe, expect, it } from 'vitest';
import { sanitize, withoutInlineStyles } from './richText';

/** The sanitised markup, parsed back, so the checks look at elements and attributes. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(html);
  return box;
}

function attributesOf(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}.${a.name}=${a.value}`),
  );
}

describe('sanitize: nothing active survives', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', 'script'],
    ['script in an SVG', '<svg><script>alert(1)</script><circle r="4"/></svg>', 'script'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['iframe with srcdoc', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>', 'iframe'],
    ['frameset', '<frameset><frame src="https://evil.example/"></frameset>', 'frame'],
    ['object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['form', '<form action="https://evil.example/"><input name="p"></form>', 'form'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['base address', '<base href="https://evil.example/">', 'base'],
    ['style sheet', '<style>body{display:none}</style>', 'style'],
  ])('%s is dropped', (_case, html, tag) => {
    expect(parsed(html).querySelector(tag)).toBeNull();
  });

  it.each([
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">'],
    ['onclick on a link', '<a href="https://a.example/" onclick="alert(1)">a</a>'],
    ['onload on an SVG', '<svg onload="alert(1)"><rect width="1" height="1"/></svg>'],
    ['animation event in an SVG', '<svg><animate onbegin="alert(1)" attributeName="x" dur="1s"/></svg>'],
    ['onmouseover on a paragraph', '<p onmouseover="alert(1)">x</p>'],
    ['upper-case handler name', '<IMG SRC="x.png" ONERROR="alert(1)">'],
  ])('%s loses its handler', (_case, html) => {
    expect(attributesOf(parsed(html)).filter((a) => /\.on/i.test(a))).toEqual([]);
  });

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: after white space', '<a href=" \tjavascript:alert(1)">x</a>'],
    ['entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: HTML link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>'],
    ['javascript: in an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['link to an SVG document as data:', '<a href="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">x</a>'],
    ['javascript: form action on a button', '<button formaction="javascript:alert(1)">x</button>'],
  ])('%s loses its address', (_case, html) => {
    const kept = attributesOf(parsed(html)).filter((a) => /(href|src|action)=/i.test(a));
    expect(kept).toEqual([]);
  });

  // The page policy reports every inline style the browser's parser meets, so they go before parsing.
  it.each([
    ['double quotes', '<span style="position:fixed;inset:0">x</span>', '<span >x</span>'],
    ['single quotes, upper case', "<SPAN STYLE='background:url(https://evil.example/)'>x</SPAN>", '<SPAN >x</SPAN>'],
    ['no quotes, after a slash', '<span/style=color:red>x</span>', '<span/>x</span>'],
    ['two in one tag', '<p title="t" style="a:b" class="c" style=\'d:e\'>x</p>', '<p title="t"  class="c" >x</p>'],
    ['a style sheet', '<p>a</p><style>p{position:fixed}</style><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed style sheet', '<p>a</p><STYLE>p{position:fixed}', '<p>a</p>'],
    ['text that only looks like one', '<p>style="x" stays text</p>', '<p>style="x" stays text</p>'],
  ])('inline style in %s is cut before parsing', (_case, html, clean) => {
    expect(withoutInlineStyles(html)).toBe(clean);
    expect(parsed(html).querySelector('style, [style]')).toBeNull();
  });

  it('markup that breaks out of a foreign element does not smuggle a handler in', () => {
    const box = parsed('<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>');
    expect(attributesOf(box).filter((a) => /onerror/i.test(a))).toEqual([]);
  });
});

describe('sanitize: no styling from the server', () => {
  it.each([
    ['a layer over the whole screen', '<div style="position:fixed;inset:0;z-index:9999">x</div>'],
    ['a fetch from another host', '<p style="background:url(https://evil.example/t.png)">x</p>'],
    ['upper-case attribute on a picture', '<IMG SRC="a.png" STYLE="width:100vw">'],
    ['style on an SVG shape', '<svg><rect width="1" height="1" style="fill:url(https://evil.example/#f)"/></svg>'],
  ])('%s loses its style attribute', (_case, html) => {
    expect(attributesOf(parsed(html)).filter((a) => /\.style=/i.test(a))).toEqual([]);
  });

  it.each([
    ['in the body', '<p>a</p><style>body{display:none}</style><p>b</p>'],
    ['inside an SVG', '<svg><style>*{fill:url(https://evil.example/#f)}</style><circle r="1"/></svg>'],
    ['in a table', '<table><tbody><tr><td><style>td{color:red}</style>x</td></tr></tbody></table>'],
  ])('a style element %s is dropped with its rules', (_case, html) => {
    const box = parsed(html);
    expect(box.querySelector('style')).toBeNull();
    expect(box.textContent).not.toMatch(/[{}]/);
  });

  it('a styled handout keeps its pictures, tables and lists', () => {
    const box = parsed(
      '<ol style="color:red"><li style="margin:0">一</li></ol><table style="width:100%"><tbody><tr><td>格</td></tr></tbody></table><img src="https://cdn.example/a.png" style="float:left">',
    );
    expect(box.innerHTML).toBe(
      '<ol><li>一</li></ol><table><tbody><tr><td>格</td></tr></tbody></table><img src="https://cdn.example/a.png" alt="">',
    );
  });
});

describe('sanitize: links open in a new browsing context', () => {
  it.each([
    ['a web link', '<a href="https://a.example/">x</a>', 'a'],
    ['a link that names the client page as target', '<a href="https://a.example/" target="_top">x</a>', 'a'],
    ['a link that names its own frame', '<a href="https://a.example/" target="_self" rel="opener">x</a>', 'a'],
    ['an image-map area', '<map name="m"><area href="https://a.example/" shape="rect" coords="0,0,1,1"></map>', 'area'],
    ['a relative link', '<a href="docs/a.html">x</a>', 'a'],
  ])('%s gets target _blank and rel noopener noreferrer', (_case, html, tag) => {
    const link = parsed(html).querySelector(tag)!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it('other elements get no target', () => {
    expect(attributesOf(parsed('<p><b>x</b><img src="a.png"></p>')).filter((a) => /target|rel/.test(a))).toEqual([]);
  });
});

describe('sanitize: harmless markup keeps its effect', () => {
  it('headings, lists, emphasis, tables and code stay as they are', () => {
    const html =
      '<h2>标题</h2><ul><li><b>一</b></li><li><em>二</em></li></ul><table><tbody><tr><td>格</td></tr></tbody></table><pre><code>x &lt; 1</code></pre>';
    expect(sanitize(html)).toBe(html);
  });

  it.each([
    ['absolute picture', '<img src="https://cdn.example/a.png" alt="a">', 'img', 'src', 'https://cdn.example/a.png'],
    [
      'picture on the company server',
      '<img src="http://h.example/c/acme//media/a.png">',
      'img',
      'src',
      'http://h.example/c/acme//media/a.png',
    ],
    [
      'embedded PNG',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      'img',
      'src',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['web link', '<a href="https://a.example/x?y=1">x</a>', 'a', 'href', 'https://a.example/x?y=1'],
    ['relative link', '<a href="docs/a.html">x</a>', 'a', 'href', 'docs/a.html'],
    ['mail link', '<a href="mailto:hr@acme.example">x</a>', 'a', 'href', 'mailto:hr@acme.example'],
  ])('%s is kept', (_case, html, tag, attribute, value) => {
    expect(parsed(html).querySelector(tag)?.getAttribute(attribute)).toBe(value);
  });

  it('an SVG drawing without scripts keeps its shapes', () => {
    expect(
      parsed('<svg viewBox="0 0 2 2"><circle cx="1" cy="1" r="1"/></svg>').querySelector('svg circle'),
    ).not.toBeNull();
  });
});

describe('sanitize: task-list boxes are named by their state', () => {
  // The markup marked gives "- [x] 一" and "- [ ] 二".
  const tasks =
    '<ul><li><input checked="" disabled="" type="checkbox"> 一</li><li><input disabled="" type="checkbox"> 二</li></ul>';

  it('a ticked box reads 已完成, an open one 未完成', () => {
    const boxes = [...parsed(tasks).querySelectorAll('input')];
    expect(boxes.map((box) => [box.checked, box.getAttribute('aria-label')])).toEqual([
      [true, '已完成'],
      [false, '未完成'],
    ]);
  });

  it('other inputs get no name', () => {
    expect(parsed('<p><input type="text"></p>').querySelector('input')?.hasAttribute('aria-label')).toBe(false);
  });
});

describe('sanitize: pictures without a text of their own are decoration', () => {
  it.each([
    ['<img src="https://h.example/a.png">', ''],
    ['<img src="https://h.example/a.png" alt="流程图">', '流程图'],
  ])('%s reads alt "%s"', (html, alt) => {
    expect(parsed(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
