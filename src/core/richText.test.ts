/*
 * Feeds small pieces of markup to sanitize and checks the resulting DOM from two sides: what can
 * run, load, cover the page or pick up its styles must be gone, and ordinary content must come
 * through unchanged. Most cases go through a helper that puts the result in a detached box, then
 * query its elements or a flat list of their attributes. One group tests disguiseReportedNames by
 * itself, because it works on the text before parsing and the finished DOM would not show what the
 * parser had met.
 */
import { describe, expect, it } from 'vitest';
import { disguiseReportedNames, sanitize } from './richText';

/** The sanitised markup, parsed back, so the checks look at elements and attributes. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // The result is appended as it comes, so it has to be a node: a string would land as plain text,
  // and the element queries below would find nothing.
  box.append(sanitize(html));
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

  // A base element has no end tag. If it were turned into an ordinary element for parsing, the
  // paragraph after it would become its child and could be lost when that element is removed, so
  // the whole markup is compared here.
  it('text after a base address stays', () => {
    expect(parsed('<base href="https://evil.example/"><p>正文</p>').innerHTML).toBe('<p>正文</p>');
  });

  it.each([
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">'],
    ['onclick on a link', '<a href="https://a.example/" onclick="alert(1)">a</a>'],
    ['onload on an SVG', '<svg onload="alert(1)"><rect width="1" height="1"/></svg>'],
    ['animation event in an SVG', '<svg><animate onbegin="alert(1)" attributeName="x" dur="1s"/></svg>'],
    ['onmouseover on a paragraph', '<p onmouseover="alert(1)">x</p>'],
    ['upper-case handler name', '<IMG SRC="x.png" ONERROR="alert(1)">'],
  ])('%s loses its handler', (_case, html) => {
    // The dot ties the match to the start of an attribute name, so img.onerror=alert(1) is caught
    // whichever handler it is.
    expect(attributesOf(parsed(html)).filter((a) => /\.on/i.test(a))).toEqual([]);
  });

  // The scheme is written in ways a plain text comparison would miss: mixed case, leading white
  // space that URL parsing strips, and a character reference that the HTML parser has already
  // turned into a letter.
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
    // The names are matched by their endings, so xlink:href is found through href= and formaction
    // through action=. The attribute has to be gone altogether, not just emptied.
    const kept = attributesOf(parsed(html)).filter((a) => /(href|src|action)=/i.test(a));
    expect(kept).toEqual([]);
  });

  // Whether the img here is style text or a real element depends on whether the style is parsed as
  // HTML or as MathML. Markup that is serialised and parsed again can change from one to the
  // other, which would bring the handler to life.
  it('markup that breaks out of a foreign element does not smuggle a handler in', () => {
    const box = parsed('<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>');
    expect(attributesOf(box).filter((a) => /onerror/i.test(a))).toEqual([]);
  });
});

describe('sanitize: the parser never meets a style, a handler or a media element', () => {
  // The page policy reports each one a parser meets, even in a detached document.
  const reported = (doc: Document) =>
    [...doc.querySelectorAll('*')].flatMap((el) => [
      ...(['style', 'video', 'audio', 'base'].includes(el.localName) ? [`<${el.localName}>`] : []),
      ...el.getAttributeNames().filter((name) => name === 'style' || name.startsWith('on')),
    ]);

  // The rows vary what stands before the name: a space, a slash, a closing quote, a tab, a line
  // feed or a form feed. The HTML tokenizer starts a new attribute after each of these, so a
  // search that expects a space would miss some.
  it.each([
    ['double quotes', '<span style="position:fixed;inset:0">x</span>'],
    ['single quotes, upper case', "<SPAN STYLE='background:url(https://evil.example/)'>x</SPAN>"],
    ['no quotes, after a slash', '<span/style=color:red>x</span>'],
    ['straight after a quoted value', '<p title="t"style="color:red">x</p>'],
    ['after a tab, a line feed and a form feed', '<p\tstyle=a:b><i\nstyle=a:b><b\fSTYLE=a:b>x</b></i></p>'],
    ['without a value', '<p style>x</p>'],
    ['a style sheet', '<p>a</p><style>p{position:fixed}</style><p>b</p>'],
    ['an unclosed style sheet', '<p>a</p><STYLE>p{position:fixed}'],
    ['a style sheet in an SVG', '<svg><style>*{fill:red}</style><circle r="1"/></svg>'],
    ['a style sheet in a table', '<table><tbody><tr><td><style>td{color:red}</style>x</td></tr></tbody></table>'],
    ['handlers in every case and place', '<img src=x onerror=a()><p title="t"onclick="a()" ONMOUSEOVER=a()>x</p>'],
    ['a base address, in any case', '<base href="https://evil.example/"><p>a</p><BASE/href=x>'],
    ['media, which are slow to build', '<video src=x><source src=y></video><p><AUDIO/src=z></audio></p>'],
    ['a handler after a slash or a line feed', '<svg/onload=a()><a\nonfocus=a()>x</a></svg>'],
  ])('%s', (_case, html) => {
    // The disguised text is parsed directly, without sanitize, since a later clean-up of the DOM
    // would hide a name that the parser had already met.
    const doc = new DOMParser().parseFromString(disguiseReportedNames(html), 'text/html');
    expect(reported(doc)).toEqual([]);
  });

  // The other half of the disguise: the same words in running text or inside a quoted value must
  // come back unchanged. The href holds a space followed by "only", which looks like the start of
  // a handler name unless the quotes are respected.
  it('text and attribute values keep their words as written', () => {
    const box = parsed(
      '<p title="a style, once">The STYLE of <i>style</i> &lt;style&gt; Online</p><a href="/style/x?style=1&amp;x= only">style</a><pre><code>p style=x onclick=y</code></pre>',
    );
    expect(box.querySelector('p')?.title).toBe('a style, once');
    // The text of neighbouring elements is joined without a space, hence Online + style + p in one
    // run, and the escaped &lt;style&gt; reads as <style> once parsed.
    expect(box.textContent).toBe('The STYLE of style <style> Onlinestylep style=x onclick=y');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('/style/x?style=1&x= only');
  });

  // Removing the tags alone would leave the rules behind as visible text, so the text is compared
  // too. In the last row the style holds an img: it is mere text in a real style element, but
  // becomes an element if the style is parsed under another name.
  it.each([
    ['in the body', '<p>a</p><style>body{display:none}</style><p>b</p>', 'ab'],
    ['inside an SVG', '<svg><style>*{fill:url(https://evil.example/#f)}</style><circle r="1"/></svg>', ''],
    ['in a table', '<table><tbody><tr><td><style>td{color:red}</style>x</td></tr></tbody></table>', 'x'],
    ['holding markup', '<p>a<style><img src=x onerror=alert(1)></style>b</p>', 'ab'],
  ])('a style element %s goes with its rules', (_case, html, text) => {
    const box = parsed(html);
    expect(box.querySelector('style, img')).toBeNull();
    expect(box.textContent).toBe(text);
  });
});

describe('sanitize: styles keep their look and nothing else', () => {
  // Reads the style object of the first p or span; a property that was left out reads as an empty
  // string.
  const styleOf = (html: string) => (parsed(html).querySelector('p, span') as HTMLElement).style;

  it('colours, alignment, emphasis and a text size are applied to the element', () => {
    const style = styleOf(
      '<p style="color:#c00; background-color: rgb(255, 240, 240); text-align:center; font-weight:bold; font-style:italic; text-decoration:underline; font-size:18px">警告</p>',
    );
    // Colours read back in rgb form, whatever their notation: #c00 is short for #cc0000, and cc is
    // 204, which gives rgb(204, 0, 0).
    expect([
      style.color,
      style.backgroundColor,
      style.textAlign,
      style.fontWeight,
      style.fontStyle,
      style.textDecoration,
      style.fontSize,
    ]).toEqual(['rgb(204, 0, 0)', 'rgb(255, 240, 240)', 'center', 'bold', 'italic', 'underline', '18px']);
  });

  // An allowed property name is not enough, as the colour rows show. CSS accepts var() when it
  // parses a declaration, whatever it later resolves to, so the value has to be judged as well.
  it.each([
    ['a layer over the whole screen', 'position:fixed;inset:0;z-index:10000;display:block'],
    ['sizes and margins', 'width:100vw;height:100vh;margin:-40px;padding:50px;transform:scale(9)'],
    ['a fetch from another host', 'background:url(https://evil.example/t.png);background-image:url(x)'],
    ['a colour that fetches or computes', 'color:url(https://evil.example/);background-color:var(--x)'],
    ['an old script expression', 'color:expression(alert(1))'],
  ])('%s is left out', (_case, declarations) => {
    // An empty cssText means that no declaration is left, so properties the row's title does not
    // mention, such as display, are covered too.
    expect(styleOf(`<p style="${declarations}">x</p>`).cssText).toBe('');
  });

  // Declarations are judged one by one: the colour stays although its neighbours in the same
  // attribute go.
  it('an overlay keeps only its colour', () => {
    const style = styleOf('<span style="position:fixed;top:0;left:0;z-index:9999;color:red">x</span>');
    expect([style.position, style.zIndex, style.color]).toEqual(['', '', 'red']);
  });

  it('SVG shapes and upper-case attributes lose their style', () => {
    const box = parsed(
      '<svg><rect width="1" height="1" style="fill:url(https://evil.example/#f)"/></svg><IMG SRC="a.png" STYLE="width:100vw">',
    );
    // Null means that the attribute itself is gone; an attribute left empty would read as an empty
    // string.
    expect(box.querySelector('rect')?.getAttribute('style')).toBeNull();
    expect(box.querySelector('img')?.style.width).toBe('');
  });

  it('a styled handout keeps its pictures, tables and lists', () => {
    const box = parsed(
      '<ol style="color:red"><li style="margin:0">一</li></ol><table style="width:100%"><tbody><tr><td>格</td></tr></tbody></table><img src="https://cdn.example/a.png" style="float:left">',
    );
    expect(box.querySelector('ol')?.style.color).toBe('red');
    // A style with nothing worth keeping leaves no empty attribute behind, while the ol above
    // keeps its colour. The li, the table and the img give one null each, in document order.
    expect([...box.querySelectorAll('li, table, img')].map((el) => el.getAttribute('style'))).toEqual([
      null,
      null,
      null,
    ]);
    expect(box.querySelector('td')?.textContent).toBe('格');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });
});

describe('sanitize: no hold on the client style sheets', () => {
  it.each([
    ['an id the client styles', '<div id="splash">系统维护中</div>'],
    ['a class of the toolkit', '<div class="van-overlay">系统维护中</div>'],
    ['a class of the client with others', '<p class="screen-column scroll-body van-popup">x</p>'],
    ['a code language on another element', '<p class="language-ts">x</p>'],
    ['ids and classes in an SVG', '<svg id="app" class="van-overlay"><circle class="van-popup" r="1"/></svg>'],
    [
      'a layer opened by the page',
      '<div popover="manual">x</div><button popovertarget="p" commandfor="d" command="show-modal">y</button>',
    ],
  ])('%s is dropped', (_case, html) => {
    // The names are matched by their beginnings, so popover also finds popovertarget, and command
    // also finds commandfor.
    expect(attributesOf(parsed(html)).filter((a) => /\.(id|class|popover|command)/.test(a))).toEqual([]);
  });

  // The dialog is unwrapped, not deleted: its paragraph must still be there, as part of the normal
  // text.
  it('a dialog shown open stays in the text, not above the page', () => {
    const box = parsed('<dialog open><p>系统维护中</p></dialog>');
    expect([box.querySelector('dialog'), box.querySelector('p')?.textContent]).toEqual([null, '系统维护中']);
  });

  // The class list is filtered name by name and keeps its order. The plus signs in language-c++
  // must survive, so a filter that accepts letters alone would be too narrow.
  it('marked code blocks keep their language and nothing else', () => {
    const code = parsed('<pre><code class="language-ts van-overlay language-c++">x</code></pre>').querySelector('code');
    expect(code?.className).toBe('language-ts language-c++');
  });
});

describe('sanitize: nothing loads but pictures', () => {
  const EVIL = 'evil.example';
  // Several rows avoid a plain url( on purpose. In the escaped fill, CSS reads \75 as the letter
  // u, image-set takes a bare quoted address, and the set element would write the address into
  // fill later.
  it.each([
    ['SVG fill', '<svg><rect width="9" height="9" fill="url(https://evil.example/p.svg#g)"/></svg>'],
    ['SVG fill with a CSS escape', '<svg><rect width="9" height="9" fill="\\75rl(https://evil.example/#g)"/></svg>'],
    ['SVG stroke in upper case', '<svg><path d="M0 0" STROKE="URL(https://evil.example/#g)"/></svg>'],
    ['SVG mask', '<svg><g mask="url(https://evil.example/m.svg#m)"><rect width="9" height="9"/></g></svg>'],
    ['SVG mask as a picture set', '<svg><g mask="image-set(\'https://evil.example/m.png\' 1x)"/></svg>'],
    [
      'SVG filter and cursor',
      '<svg><g filter="url(https://evil.example/f.svg#f)" cursor="url(https://evil.example/c.cur)"/></svg>',
    ],
    ['SVG image', '<svg><image href="https://evil.example/i.png" width="9" height="9"/></svg>'],
    ['SVG image through xlink', '<svg><image xlink:href="https://evil.example/i.png"/></svg>'],
    ['SVG feImage', '<svg><filter><feImage href="https://evil.example/f.png"/></filter></svg>'],
    ['SVG pattern reference', '<svg><pattern href="https://evil.example/p.svg#p"/></svg>'],
    ['SVG animation', '<svg><rect><set attributeName="fill" to="url(https://evil.example/#a)"/></rect></svg>'],
    ['video with autoplay', '<video src="https://evil.example/v.mp4" autoplay muted></video>'],
    [
      'video poster and sources',
      '<video poster="https://evil.example/p.png"><source src="https://evil.example/v.mp4"><track src="https://evil.example/t.vtt"></video>',
    ],
    ['audio with autoplay', '<audio src="https://evil.example/a.mp3" autoplay></audio>'],
    ['srcset on a picture', '<img src="a.png" srcset="https://evil.example/a.png 2x" sizes="100vw">'],
    ['picture sources', '<picture><source srcset="https://evil.example/a.png"><img src="a.png"></picture>'],
    [
      'table background',
      '<table background="https://evil.example/t.png"><tbody><tr><td background="https://evil.example/d.png">x</td></tr></tbody></table>',
    ],
    ['input picture', '<input type="image" src="https://evil.example/i.png">'],
    ['MathML address', '<math href="https://evil.example/"><mi>x</mi></math>'],
  ])('%s leaves no address of another host', (_case, html) => {
    const box = parsed(html);
    // Searching the serialised markup for the host finds an address left in an attribute that no
    // row thought of.
    expect(box.innerHTML).not.toContain(EVIL);
    expect(box.querySelector('video, audio, source, track, picture, image, feImage')).toBeNull();
  });

  // The picture wrapper and its source go, but the img inside stays. Its empty alt is added by
  // sanitize, as the last group of tests checks.
  it("a picture's fallback stays with its own address", () => {
    const box = parsed(
      '<picture><source srcset="https://evil.example/a.png"><img src="https://cdn.example/a.png"></picture>',
    );
    expect(box.innerHTML).toBe('<img src="https://cdn.example/a.png" alt="">');
  });

  // In SVG, href serves both links and elements that load something, so the attribute cannot be
  // dropped by name alone: a link loads nothing until it is followed.
  it('an SVG link keeps its address', () => {
    const link = parsed('<svg><a href="https://a.example/"><text>x</text></a></svg>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://a.example/');
  });
});

describe('sanitize: links open in a new browsing context', () => {
  // Two rows bring a target or rel of their own. These must be replaced, not added to, because a
  // surviving "opener" would work against noopener, which denies the opened page a handle on this
  // window.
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
  // Input and output are compared as strings, so a stray wrapper or attribute would fail the test.
  // The tbody is written out because the parser inserts one where it is missing, and the two
  // strings would then differ.
  it('headings, lists, emphasis, tables and code stay as they are', () => {
    const html =
      '<h2>标题</h2><ul><li><b>一</b></li><li><em>二</em></li></ul><table><tbody><tr><td>格</td></tr></tbody></table><pre><code>x &lt; 1</code></pre>';
    expect(parsed(html).innerHTML).toBe(html);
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
    // getAttribute gives the address as written, not resolved against the page, so docs/a.html has
    // to stay relative and the double slash in the company picture's path has to stay double.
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
    // The checked state has to survive along with the label, because the label is derived from it
    // and the two must agree.
    expect(boxes.map((box) => [box.checked, box.getAttribute('aria-label')])).toEqual([
      [true, '已完成'],
      [false, '未完成'],
    ]);
  });

  it('other inputs get no name', () => {
    // If the input were missing, the optional chain would give undefined, which is not false; so
    // this also demands that the text input is still there.
    expect(parsed('<p><input type="text"></p>').querySelector('input')?.hasAttribute('aria-label')).toBe(false);
  });
});

describe('sanitize: pictures without a text of their own are decoration', () => {
  it.each([
    ['<img src="https://h.example/a.png">', ''],
    ['<img src="https://h.example/a.png" alt="流程图">', '流程图'],
  ])('%s reads alt "%s"', (html, alt) => {
    // A missing alt would read as null, so the first row proves that an empty one was added, which
    // lets screen readers skip the picture. The second row shows that an existing text is not
    // overwritten.
    expect(parsed(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
