// Serves Vant's icon font as its own file (src/fonts/vant-icon.woff2) instead of a data URL
// inlined in the stylesheet, so the launch CSS stays small and the font is cached on its own.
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
      // Only the address changes: Vant's own format("woff2") stays after it.
      const replaced = code.replace(/url\(data:font\/woff2;[^)]*\)/, `url("${url}")`);
      return replaced === code ? undefined : { code: replaced, map: null };
    },
  };
}
