// Server markup made safe to show: markup kept in effect, nothing active left to run, no styling
// that could cover the screen or fetch from elsewhere, and links that never replace the client's page.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
  'style',
];

// Inline styles are cut from the text before it is parsed: the page policy forbids them, and the
// browser reports each one its parser meets, even in a detached document. DOMPurify still drops
// any left (style elements and attributes).
const INLINE_STYLE = /<style\b[\s\S]*?(?:<\/style\s*>|$)|(<[a-z][^>]*?[\s/])style\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;

/** The markup without style elements and attributes, before any parser sees it. */
export function withoutInlineStyles(html: string): string {
  let previous;
  do {
    previous = html;
    html = html.replace(INLINE_STYLE, (_match, tagStart?: string) => tagStart ?? '');
  } while (html !== previous);
  return html;
}

const LINK_ELEMENTS = new Set(['a', 'area']);

// An instance of its own, so the link hook touches no other user of the library.
const purifier = DOMPurify();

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
});

export function sanitize(html: string): string {
  return purifier.sanitize(withoutInlineStyles(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP:
      /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
