// Fails the build when a chunk makes a RegExp with a lookbehind out of a constant: iOS Safari
// before 16.4 throws on it, and the build's target turns such a literal into that call rather
// than refusing it. A pattern put together at run time (marked tests for lookbehind first) passes.
import type { Plugin } from 'vite';

const QUOTED = ['`[^`$\\\\]*(?:\\\\.[^`$\\\\]*)*`', '"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"', "'[^'\\\\]*(?:\\\\.[^'\\\\]*)*'"];
const CONSTANT_PATTERN = new RegExp(`\\bRegExp\\(\\s*(${QUOTED.join('|')})\\s*[,)]`, 'g');
const LOOKBEHIND = /\(\?<[=!]/;

/** The constant patterns with a lookbehind that the code hands to RegExp. */
export function constantLookbehinds(code: string): string[] {
  return [...code.matchAll(CONSTANT_PATTERN)].map((m) => m[1]).filter((pattern) => LOOKBEHIND.test(pattern));
}

export function floorSyntax(): Plugin {
  return {
    name: 'velmora-floor-syntax',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        const found = chunk.type === 'chunk' ? constantLookbehinds(chunk.code) : [];
        if (found.length > 0)
          this.error(
            `${chunk.fileName}: a RegExp lookbehind, which iOS Safari before 16.4 throws on: ${found.join(' ')}`,
          );
      }
    },
  };
}
