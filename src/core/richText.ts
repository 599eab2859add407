// Server markup made safe to show: markup kept in effect, nothing active left to run, nothing that
// loads from elsewhere, no hold on the client's own style sheets, only presentational styling, and
// links that never replace the client's page.
import DOMPurify from 'dompurify';
import { presentationalStyles } from './richTextStyles';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

// The parser must never meet a style attribute or element, an event handler attribute or a base
// element: the page policy reports each one, even in a detached document. Nor should it build media
// elements, which are slow to make (0.2 ms each) and dropped anyway. So "style" wherever it could be
// an attribute or tag name (after a tag's "<", "</", a space, a slash or a closing quote), "on"
// wherever it could begin an attribute name, and "video", "audio" and "base" as tag names take a
// disguise. The hooks below take it off again: styles go through the allow-list, style and media
// elements go with their content, handlers and base elements are dropped, and text and attribute
// values get their words back. One pass: linear time.
// The character before a name is matched and put back, in place of a lookbehind.
const REPORTED_NAME =
  /([\t\n\f\r /"'<])(style)(?=[\t\n\f\r />=]|$)|([\t\n\f\r /"'])(on)(?=[a-z])|(<\/?)(video|audio|base)(?=[\t\n\f\r />]|$)/gi;
const DISGUISE = 'velmora-rt-';
const DISGUISED_STYLE = `${DISGUISE}style`;
const DISGUISED_MEDIA = [`${DISGUISE}video`, `${DISGUISE}audio`];
const DISGUISED_WORD = new RegExp(`${DISGUISE}(style|on|video|audio|base)`, 'gi');

/** The markup with every name a parser would report, or build slowly, in disguise; nothing else changes. */
export function disguiseReportedNames(html: string): string {
  return html.replace(REPORTED_NAME, `$1$3$5${DISGUISE}$2$4$6`);
}

function undisguise(text: string): string {
  return text.includes(DISGUISE) ? text.replace(DISGUISED_WORD, '$1') : text;
}

const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  // A disguised base is no longer void: it goes, and what follows it stays.
  `${DISGUISE}base`,
  'meta',
  'link',
  'style',
  DISGUISED_STYLE,
  // They load, or play, from elsewhere; a picture's fallback <img> stays.
  'audio',
  'video',
  ...DISGUISED_MEDIA,
  'source',
  'track',
  'picture',
  'image',
  'feimage',
  // SVG animation can set any attribute, loading ones included.
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'set',
  // Shown above the page.
  'dialog',
];

const FORBID_ATTR = [
  'style',
  'id',
  'srcset',
  'sizes',
  'poster',
  'background',
  // Open layers above the page.
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  // SVG presentation attributes that take pictures or references.
  'mask',
  'filter',
  'clip-path',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
];

const LINK_ELEMENTS = new Set(['a', 'area']);
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href']);

/** The only classes kept: the code language marked writes on a fenced block ("language-ts"). */
const CODE_LANGUAGE = /^language-[\w+#.]+$/;

function keptClasses(tag: string, value: string): string {
  if (tag !== 'code') return '';
  return value
    .split(/[\t\n\f\r ]+/)
    .filter((name) => CODE_LANGUAGE.test(name))
    .join(' ');
}

/** An attribute that fetches from where the server says: only a picture's src may. */
function loads(tag: string, name: string): boolean {
  if (name === 'src') return tag !== 'img';
  return ADDRESS_ATTRIBUTES.has(name) && !LINK_ELEMENTS.has(tag);
}

/** An SVG value that reaches for a URL: url(…), or a CSS escape that could spell one. */
const URL_REFERENCE = /url\(|\\/i;

// An instance of its own, so the hooks touch no other user of the library.
const purifier = DOMPurify();

/** The style attribute's text of each element being sanitised, applied once its attributes are done. */
const declaredStyles = new WeakMap<Element, string>();

purifier.addHook('uponSanitizeElement', (node) => {
  if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE) {
    const data = node as CharacterData;
    const restored = undisguise(data.data);
    if (restored !== data.data) data.data = restored;
  }
});

purifier.addHook('uponSanitizeAttribute', (node, event) => {
  const name = event.attrName;
  const tag = node.nodeName.toLowerCase();
  const value = undisguise(event.attrValue);
  if (name === DISGUISED_STYLE || name === 'style') {
    declaredStyles.set(node, value);
    event.keepAttr = false;
  } else if (name === 'class') {
    event.attrValue = keptClasses(tag, value);
    event.keepAttr = event.attrValue !== '';
  } else if (loads(tag, name) || (node.namespaceURI === SVG_NAMESPACE && URL_REFERENCE.test(value))) {
    event.keepAttr = false;
  } else {
    event.attrValue = value;
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  const name = node.nodeName.toLowerCase();
  if (LINK_ELEMENTS.has(name)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // Task-list boxes (Markdown "- [x]") have no label of their own: name them by their state.
  if (name === 'input' && node.getAttribute('type')?.toLowerCase() === 'checkbox') {
    node.setAttribute('aria-label', node.hasAttribute('checked') ? '已完成' : '未完成');
  }
  // A server picture without a text of its own is read as decoration, not as its file name.
  if (name === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  // Through the style object, which the page policy allows, unlike a style attribute.
  const declared = declaredStyles.get(node);
  if (declared !== undefined && node instanceof HTMLElement) {
    for (const [property, value] of presentationalStyles(declared)) node.style.setProperty(property, value);
  }
});

/** The server markup as nodes to insert, sanitised; never serialise it, its styles would not survive. */
export function sanitize(html: string): DocumentFragment {
  const nodes = purifier.sanitize(disguiseReportedNames(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_FORBID_CONTENTS: [DISGUISED_STYLE, ...DISGUISED_MEDIA],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_URI_REGEXP:
      /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
  // Only a parse that found no body at all gives none.
  return nodes ?? document.createDocumentFragment();
}
