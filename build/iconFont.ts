// Serves Vant's icon font as its own file (src/fonts/vant-icon.woff2) instead of a data URL
// inlined in the stylesheet, so the launch CSS stays small and the font is cached on its own.
// Vant's second source, a copy on a third-party CDN, goes: the page policy allows no other host.
import { relative, dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const fontFile = resolve(import.meta.dirname, '../src/fonts/vant-icon.woff2');

export function iconFont(): Plugin {
  return {
    name: 'velmora-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined;
      const url = relative(dirname(id), fontFile).split('\\').join('/');
      const replaced = code.replace(
        /url\(data:font\/woff2;[^)]*\) format\("woff2"\),url\([^)]*\) format\("woff"\)/,
        `url("${url}") format("woff2")`,
      );
      return replaced === code ? undefined : { code: replaced, map: null };
    },
  };
}
