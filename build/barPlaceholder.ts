// Puts src/core/barPlaceholder.ts in place of the placeholder composable of Vant's bars, which measures
// every bar after its mount whether it draws a placeholder or not.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ours = resolve(import.meta.dirname, '../src/core/barPlaceholder.ts');

export function barPlaceholder(): Plugin {
  return {
    name: 'velmora-bar-placeholder',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/composables/use-placeholder.mjs') && importer && /[\\/]vant[\\/]es[\\/]/.test(importer))
        return ours;
      return undefined;
    },
  };
}
