// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconFont } from '../../build/iconFont';

describe('icon font as its own file', () => {
  it("points Vant's @font-face at the local font with one valid format", () => {
    const id = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
    // The hook is called directly, without a bundler around it; the cast narrows it to the two
    // arguments and the result used here.
    const transform = iconFont().transform as (code: string, id: string) => { code: string } | undefined;
    const out = transform(readFileSync(id, 'utf8'), id)!.code;
    const src = /@font-face\s*{[^}]*src:\s*([^;}]*)/.exec(out)![1];
    // Splits only at a comma before url(, so a second format inside the first source would fail
    // the match.
    const first = src.split(/,\s*(?=url\()/)[0];
    expect(first).toMatch(/^url\("[^"]*src\/fonts\/vant-icon\.woff2"\) format\("woff2"\)$/);
  });
});
