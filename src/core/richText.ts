// Server markup made safe to show: markup kept in effect, nothing active left to run.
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

export function sanitize(html: string): string {
  return DOMPurify.sanitize(withoutInlineStyles(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP:
      /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
