/*
 * Runs constantLookbehinds over one-line snippets of built code: the first three must yield the
 * pattern still in its quotes, the last four an empty list, since their pattern is settled at run
 * time or holds no lookbehind.
 */
import { describe, expect, it } from 'vitest';
import { constantLookbehinds } from './floorSyntax';

describe('lookbehinds in the built code', () => {
  it.each([
    [
      'a literal the target turned into a call',
      'sp=RegExp(`(?<![\\\\w-])src="(?!h)`,`g`);',
      ['`(?<![\\\\w-])src="(?!h)`'],
    ],
    ['a constant in double quotes', 'new RegExp("(?<=a)b")', ['"(?<=a)b"']],
    ['a constant in single quotes with flags', "RegExp('(?<!a)b', 'g')", ["'(?<!a)b'"]],
    ['a test for lookbehind, put together at run time', 'try{return!!RegExp(`(?<=1)(?<!1)`+e)}catch{}', []],
    ['a pattern from a variable', 'RegExp(t?`(?<!x)`:``)', []],
    ['a named group', 'RegExp("(?<year>\\\\d{4})")', []],
    ['a lookahead', 'RegExp(`(?!h)src`,`g`)', []],
  ])('%s', (_case, code, expected) => {
    expect(constantLookbehinds(code)).toEqual(expected);
  });
});
