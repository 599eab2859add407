// Pictures made smaller before an upload, run in Chromium on pictures drawn in the page: a large
// camera JPEG tagged to be turned a quarter (EXIF orientation 6), a heavy PNG, and a small picture.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import ts from 'typescript';

const source = readFileSync(new URL('../src/core/smallerPicture.ts', import.meta.url), 'utf8');
const moduleCode = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020 } }).outputText;

interface Seen {
  same: boolean;
  /** Size of the picture given. */
  given: number;
  type: string;
  name: string;
  bytes: number;
  width: number;
  height: number;
  /** Colour channel that is strongest at the top-right corner of the picture as shown. */
  topRight: 'red' | 'green' | 'blue';
}

async function loadFunction(page: Page): Promise<void> {
  await page.setContent('<!doctype html><title>smaller picture</title>');
  await page.addScriptTag({
    type: 'module',
    content: `${moduleCode}\nwindow.smallerPicture = smallerPicture; window.ready = true;`,
  });
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
}

/** Draws the picture, with a red mark at its stored top-left, and gives what smallerPicture makes of it. */
function run(page: Page, kind: 'camera' | 'heavy' | 'small'): Promise<Seen> {
  return page.evaluate(async (kind) => {
    const smallerPicture = (window as unknown as { smallerPicture(f: Blob): Promise<Blob> }).smallerPicture;
    const [width, height] = kind === 'camera' ? [4000, 3000] : kind === 'heavy' ? [1200, 900] : [800, 600];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#0000ff';
    g.fillRect(0, 0, width, height);
    if (kind === 'heavy') {
      // Noise does not compress: a PNG of well over 1.5 MB.
      const noise = g.getImageData(0, 0, width, height);
      let seed = 2463534242;
      for (let i = 0; i < noise.data.length; i += 4) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        noise.data[i] = seed & 0x7f;
        noise.data[i + 1] = (seed >>> 8) & 0xff;
        noise.data[i + 2] = (seed >>> 16) & 0xff;
      }
      g.putImageData(noise, 0, 0);
    }
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, width / 4, height / 4);
    const type = kind === 'heavy' ? 'image/png' : 'image/jpeg';
    const drawn = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
    let bytes = new Uint8Array(await drawn.arrayBuffer());
    if (kind === 'camera') {
      // An EXIF APP1 segment after the JFIF one: Orientation (0x0112) = 6, shown turned 90° clockwise.
      const app1 = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
        0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
      ];
      const app0End = 4 + ((bytes[4] << 8) | bytes[5]);
      bytes = new Uint8Array([...bytes.slice(0, app0End), ...app1, ...bytes.slice(app0End)]);
    }
    const file = new File([bytes], kind === 'heavy' ? 'scan.png' : 'IMG_0001.JPG', { type });
    const result = await smallerPicture(file);
    const shown = await createImageBitmap(result);
    const probe = document.createElement('canvas');
    probe.width = shown.width;
    probe.height = shown.height;
    const p = probe.getContext('2d')!;
    p.drawImage(shown, 0, 0);
    const [r, gr, b] = p.getImageData(shown.width - 5, 5, 1, 1).data;
    const strongest = Math.max(r, gr, b);
    return {
      same: result === file,
      given: file.size,
      type: result.type,
      name: result instanceof File ? result.name : '',
      bytes: result.size,
      width: shown.width,
      height: shown.height,
      topRight: strongest === r ? 'red' : strongest === gr ? 'green' : 'blue',
    } as const;
  }, kind);
}

test.describe('pictures made smaller before an upload', () => {
  test.beforeEach(({ page }) => loadFunction(page));

  test('a large camera JPEG is scaled to 1920 px and turned upright', async ({ page }) => {
    const seen = await run(page, 'camera');
    expect(seen).toMatchObject({ same: false, type: 'image/jpeg', name: 'IMG_0001.jpg', width: 1440, height: 1920 });
    expect(seen.bytes).toBeLessThan(seen.given);
    // Turned a quarter clockwise, the stored top-left corner is at the top right.
    expect(seen.topRight).toBe('red');
  });

  test('a picture over 1.5 MB is sent as a JPEG at its own size', async ({ page }) => {
    const seen = await run(page, 'heavy');
    expect(seen.given).toBeGreaterThan(1.5 * 1024 * 1024);
    expect(seen).toMatchObject({ same: false, type: 'image/jpeg', name: 'scan.jpg', width: 1200, height: 900 });
  });

  test('a small picture goes as it is', async ({ page }) => {
    const seen = await run(page, 'small');
    expect(seen).toMatchObject({ same: true, type: 'image/jpeg', width: 800, height: 600 });
  });
});
