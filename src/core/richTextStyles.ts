// The presentational part of a server style attribute: colours, alignment, emphasis and a bounded
// text size. Nothing that places, sizes or layers a box, and no value that could fetch or compute.

const COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([\d\s.,%/+-]*\)|[a-z]+)$/;
const DECORATION = /^(?:none|(?:underline|overline|line-through)(?:\s+(?:underline|overline|line-through))*)$/;
const PIXELS = /^(\d{1,4}(?:\.\d+)?)px$/;
const IMPORTANT = /\s*!\s*important$/;

const SMALLEST_TEXT_PX = 12;
const LARGEST_TEXT_PX = 32;

/** Text sizes by keyword that lie within the bounds (small is 13 px, xx-large 32 px). */
const SIZE_KEYWORDS = new Set(['small', 'medium', 'large', 'x-large', 'xx-large']);

const oneOf =
  (...words: string[]) =>
  (value: string) =>
    words.includes(value) ? value : undefined;

function textSize(value: string): string | undefined {
  if (SIZE_KEYWORDS.has(value)) return value;
  const pixels = PIXELS.exec(value);
  if (!pixels) return undefined;
  return `${Math.min(LARGEST_TEXT_PX, Math.max(SMALLEST_TEXT_PX, Number(pixels[1])))}px`;
}

/** Each allowed property with the value it takes, or undefined for a value it refuses. */
const ALLOWED: Record<string, (value: string) => string | undefined> = {
  color: (value) => (COLOUR.test(value) ? value : undefined),
  'background-color': (value) => (COLOUR.test(value) ? value : undefined),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-decoration': (value) => (DECORATION.test(value) ? value : undefined),
  'font-size': textSize,
};

/** The allowed declarations of a style attribute's text, in order, as [property, value]. */
export function presentationalStyles(declarations: string): [string, string][] {
  const kept: [string, string][] = [];
  for (const declaration of declarations.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const rule = Object.hasOwn(ALLOWED, property) ? ALLOWED[property] : undefined;
    const value = rule?.(
      declaration
        .slice(colon + 1)
        .trim()
        .toLowerCase()
        .replace(IMPORTANT, ''),
    );
    if (value !== undefined) kept.push([property, value]);
  }
  return kept;
}
