// Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file of the build,
// so a static server can send them as they are instead of compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Compresses one file both ways; a copy that would not be smaller is not written. */
async function compress(file: string): Promise<void> {
  const content = await readFile(file);
  const copies = await Promise.all([
    brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
    gz(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all(
    (['.br', '.gz'] as const).map((ext, i) =>
      copies[i].length < content.length ? writeFile(file + ext, copies[i]) : undefined,
    ),
  );
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(files.map(compress));
    },
  };
}
