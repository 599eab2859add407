// The phone's large-text setting: the browser's default font size doubled (as the setting does), at the
// journey's viewport and at 320 px wide. The shown texts must then stay apart, inside the screen and uncut.
import { expect, type Page } from '@playwright/test';

const DEFAULT_FONT_SIZE = 16;

/** Sets the browser's default font size, which the client's rem sizes follow. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
  await cdp.detach();
}

/** In the page: the faults of the texts shown, each with its text. */
function textFaults(): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const overflowX = (el: Element) => getComputedStyle(el).overflowX;
  // A text scrolled away inside a box that scrolls sideways (the tab strip) is not lost.
  const inSideScroller = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (['auto', 'scroll'].includes(overflowX(e)) && e.scrollWidth > e.clientWidth) return true;
    }
    return false;
  };
  /** The part of `box` left by the boxes that clip its owner: sideways only those that hide what does not fit
   * (an ellipsis, a swipe cell's actions), not the screen itself nor a box that scrolls. */
  const clipped = (box: DOMRect, owner: Element) => {
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let e: Element | null = owner; e && e !== document.body; e = e.parentElement) {
      const clip = e.getBoundingClientRect();
      if (['hidden', 'clip'].includes(overflowX(e)) && !e.matches('.screen')) {
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      if (getComputedStyle(e).overflowY !== 'visible')
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const shown: { text: string; box: DOMRect; owner: Element }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const owner = node.parentElement;
    if (!text || !owner || owner.closest('[inert], [aria-hidden="true"], .van-toast, script, style')) continue;
    const style = getComputedStyle(owner);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (overflowX(owner) !== 'visible') {
      const own = owner.getBoundingClientRect();
      for (const whole of range.getClientRects())
        if (whole.right > own.right + 1 && !ellipsis) faults.push(`"${text}" is cut`);
    }
    for (const whole of range.getClientRects()) {
      const box = clipped(whole, owner);
      if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= height) continue;
      const [x, y] = [Math.min(Math.max(box.left + box.width / 2, 0), width - 1), box.top + box.height / 2];
      const hit = document.elementFromPoint(x, Math.min(Math.max(y, 0), height - 1));
      // Covered by a bar, a sheet or a menu, or scrolled out of its box: not on screen.
      if (!hit || !(owner.contains(hit) || hit.contains(owner))) continue;
      if ((box.right > width + 1 || box.left < -1) && !inSideScroller(owner)) {
        faults.push(`"${text}" leaves the screen (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`);
      }
      shown.push({ text, box, owner });
    }
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const [a, b] = [shown[i], shown[j]];
      if (a.owner === b.owner) continue;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > 2 && down > 2) faults.push(`"${a.text}" overlaps "${b.text}"`);
    }
  }
  // Nothing scrolls sideways but a tab strip and the panes of tabs swiped sideways.
  for (const e of document.querySelectorAll('body, body *')) {
    if (e.closest('[inert], [aria-hidden="true"]') || e.matches('.van-tabs__nav, .snap-tabs .van-tabs__content'))
      continue;
    if (overflowX(e) !== 'visible' && !['hidden', 'clip'].includes(overflowX(e)) && e.scrollWidth > e.clientWidth + 1) {
      faults.push(
        `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} scrolls sideways (${e.scrollWidth} px in ${e.clientWidth})`,
      );
    }
  }
  if (document.documentElement.scrollWidth > width + 1)
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  return [...new Set(faults)];
}

/** In the page: the font size of each text of the top screen outside server markup, which keeps its author's sizes. */
function fontSizes(): string[] {
  const sizes: string[] = [];
  const top = [...document.querySelectorAll('[data-screen]:not([inert])')].at(-1);
  if (!top) return sizes;
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (
      !node.textContent?.trim() ||
      !owner ||
      owner.closest('[inert], [aria-hidden="true"], .rich-text, script, style')
    )
      continue;
    if (owner.getClientRects().length === 0) continue;
    // Digits left out: a countdown may tick meanwhile.
    const label = node.textContent.trim().slice(0, 20).replace(/\d/g, '#');
    sizes.push(`${label}: ${parseFloat(getComputedStyle(owner).fontSize)}`);
  }
  return sizes;
}

/** Checks the page at 200 % text, at its viewport and at 320 px wide, and puts both back. */
export async function expectReadableAtDoubleText(page: Page, where: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const before = await page.evaluate(fontSizes);
  await setDefaultFontSize(page, DEFAULT_FONT_SIZE * 2);
  try {
    // Every text follows the phone's text size.
    const doubled = before.map((entry) => entry.replace(/[\d.]+$/, (px) => String(Number(px) * 2)));
    expect(await page.evaluate(fontSizes), `${where}: the font sizes at 200 % text`).toEqual(doubled);
    for (const size of [viewport, { width: 320, height: viewport.height }]) {
      await page.setViewportSize(size);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(textFaults), `${where} at 200 % text, ${size.width} px wide`).toEqual([]);
    }
  } finally {
    await page.setViewportSize(viewport);
    await setDefaultFontSize(page, DEFAULT_FONT_SIZE);
  }
}
