/*
 * Checks which of two theme-color metas setStatusBar changes.
 */
import { afterEach, expect, it } from 'vitest';
import { setStatusBar } from './statusBar';

afterEach(() => document.head.querySelectorAll('meta').forEach((m) => m.remove()));

it("sets the light theme's colour and leaves the dark theme's own", () => {
  // The dark theme's meta stands first, so a selector that ignored the media attribute would
  // change that one.
  document.head.innerHTML =
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#111113"><meta name="theme-color" content="#FFFFFF">';
  setStatusBar('#F7F7F7');
  const colours = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);
  expect(colours).toEqual(['#111113', '#F7F7F7']);
});
