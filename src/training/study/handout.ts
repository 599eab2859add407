// The chapter handout: Markdown to HTML, with picture addresses made absolute on the company server.
import { Marked } from 'marked';

// Its own instance, so the converter runs with the default options whatever else the app sets up.
const converter = new Marked();

/** An address beginning with "h" counts as absolute; every other one is relative to the base. */
const EMPTY_DESCRIPTION_PICTURE = /!\[\]\((?!h)/g;
// The character before `src` is captured: a lookbehind would not parse in the oldest supported browsers.
const SOURCE_ATTRIBUTE = /(^|[^\w-])src="(?!h)/g;

/** Pass 1, on the Markdown: pictures written `![](address)` with a relative address. */
export function fixMarkdownPictures(markdown: string, base: string): string {
  return markdown.replace(EMPTY_DESCRIPTION_PICTURE, () => `![](${base}`);
}

/** Pass 2, on the converted text: every `src="` whose value is relative. */
export function fixSourceAddresses(html: string, base: string): string {
  return html.replace(SOURCE_ATTRIBUTE, (_, before: string) => `${before}src="${base}`);
}

export function renderHandout(markdown: string, base: string): string {
  const html = converter.parse(fixMarkdownPictures(markdown, base), { async: false });
  return fixSourceAddresses(html, base);
}
