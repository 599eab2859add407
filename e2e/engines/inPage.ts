// Functions that run inside the page under test. Each is sent as its source text, so each
// stands alone: it uses nothing from outside but its argument and the page's own globals.

/** Where a tap goes: a selector, narrowed to the elements whose text contains `text`. */
export interface Target {
  selector: string;
  text?: string;
  /** The text must be the element's whole text (trimmed). */
  exact?: boolean;
}

/**
 * Marks the first shown element that matches with data-engine-target=`mark`, so that the driver
 * can find it by selector; false while there is none, or while a tap at its middle would land on
 * something else (the splash, an overlay fading out), or while it moves. Elements under a covered (inert) screen do
 * not count. One out of view or under a bar is scrolled to the middle first.
 */
export function markTarget(arg: Target & { mark: string }): boolean {
  for (const old of document.querySelectorAll('[data-engine-target]')) old.removeAttribute('data-engine-target');
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const across = box.width > 0 && box.right > 0 && box.left < innerWidth;
    return across && !el.closest('[inert]') && getComputedStyle(el).visibility !== 'hidden';
  };
  const found = [...document.querySelectorAll(arg.selector)].find((el) => {
    if (!shown(el)) return false;
    if (arg.text === undefined) return true;
    const text = (el.textContent ?? '').trim();
    return arg.exact ? text === arg.text : text.includes(arg.text);
  });
  if (!found) return false;
  const box = found.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
  if (!hit || !(found === hit || found.contains(hit))) {
    found.scrollIntoView({ block: 'center', inline: 'center' });
    return false;
  }
  // Still where it was at the last look, so not sliding in with its screen.
  const w = window as unknown as { engineLastBox?: string };
  const where = `${arg.mark}:${box.left},${box.top},${box.width},${box.height}`;
  const still = w.engineLastBox === where;
  w.engineLastBox = where;
  if (!still) return false;
  found.setAttribute('data-engine-target', arg.mark);
  return true;
}

/**
 * Whether a shown element matches (with its text, as for markTarget); with `gone`, whether none
 * does. Shown: not hidden, and within the viewport's width (a pane slid aside is not shown).
 */
export function isShown(arg: Target & { gone?: boolean }): boolean {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const across = box.width > 0 && box.right > 0 && box.left < innerWidth;
    return across && !el.closest('[inert]') && getComputedStyle(el).visibility !== 'hidden';
  };
  const any = [...document.querySelectorAll(arg.selector)].some((el) => {
    if (!shown(el)) return false;
    if (arg.text === undefined) return true;
    const text = (el.textContent ?? '').trim();
    return arg.exact ? text === arg.text : text.includes(arg.text);
  });
  return arg.gone ? !any : any;
}

/** Whether the screen on top (the last one not covered) is `id`. */
export function isOnTop(id: string): boolean {
  const screens = [...document.querySelectorAll('[data-screen]:not([inert])')];
  return screens.length > 0 && screens[screens.length - 1].getAttribute('data-screen') === id;
}

/** Collects the page's script errors and policy violations from now on into window.engineErrors. */
export function watchErrors(): void {
  const w = window as unknown as { engineErrors?: string[] };
  if (w.engineErrors) return;
  const errors: string[] = [];
  w.engineErrors = errors;
  addEventListener('error', (e) => errors.push(`script error: ${e.message} (${e.filename}:${e.lineno})`));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    errors.push(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
  );
}

export function pageErrors(): string[] {
  return (window as unknown as { engineErrors?: string[] }).engineErrors ?? [];
}

/**
 * Text that the top screen shows cut or overlapping: each finding names the element by tag,
 * classes and text. Cut across: a box that clips or ends in an ellipsis, narrower than its
 * content. Cut down: a line-clamped box lower than it is without its clamp, or a clipping box
 * that its own text lines stick out of by more than a pixel (engines differ by a pixel in how
 * far a line's glyphs reach). Overlapping: two elements' own text lines that cross by more than
 * a pixel each way.
 */
export function textFaults(): string[] {
  const screens = [...document.querySelectorAll('[data-screen]:not([inert])')];
  const top = screens[screens.length - 1];
  if (!top) return ['no screen shown'];
  const nameOf = (el: Element) => {
    const classes = [...el.classList].filter((c) => !c.startsWith('data-v-')).join('.');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
    return `${el.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${text}"`;
  };
  const lineBoxes = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      .flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      });
  const clips = (o: string) => o === 'hidden' || o === 'clip';
  const findings: string[] = [];
  const texts: { el: Element; rects: DOMRect[] }[] = [];
  for (const el of top.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]'))
      continue;
    if (!(el instanceof HTMLElement) || (el.textContent ?? '').trim() === '') continue;
    const rects = lineBoxes(el);
    if (rects.length > 0) texts.push({ el, rects });
    if ((clips(style.overflowX) || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth)
      findings.push(`cut across: ${nameOf(el)}`);
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    if (clamp !== '' && clamp !== 'none') {
      const clamped = el.getBoundingClientRect().height;
      el.style.setProperty('-webkit-line-clamp', 'none');
      const whole = el.getBoundingClientRect().height;
      el.style.removeProperty('-webkit-line-clamp');
      if (whole > clamped + 0.5) findings.push(`cut down: ${nameOf(el)}`);
    } else if (clips(style.overflowY)) {
      const box = el.getBoundingClientRect();
      if (rects.some((r) => r.bottom > box.bottom + 1 || r.top < box.top - 1)) findings.push(`cut down: ${nameOf(el)}`);
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const crossing = a.rects.some((r) =>
        b.rects.some(
          (s) =>
            Math.min(r.right, s.right) - Math.max(r.left, s.left) > 1 &&
            Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 1,
        ),
      );
      if (crossing) findings.push(`overlap: ${nameOf(a.el)} with ${nameOf(b.el)}`);
    }
  }
  return findings;
}

/**
 * Keeps the next file input that the client opens instead of letting it open the file chooser:
 * it stays in the page, shown, marked data-engine-file, for the driver to pick a file into.
 */
export function catchFileInput(): void {
  const proto = HTMLInputElement.prototype as HTMLInputElement & { engineClick?: () => void };
  if (!proto.engineClick) proto.engineClick = proto.click;
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return proto.engineClick!.call(this);
    proto.click = proto.engineClick!;
    this.setAttribute('data-engine-file', '');
    this.style.cssText = 'display:block;position:fixed;left:0;top:0;width:80px;height:30px;z-index:99999';
  };
}
