// When a screen comes on top, its title bar heading takes the focus so a screen reader
// announces it, unless the screen has already put the focus inside itself (on a field).

/** The title of the screen's title bar in view: the first one outside hidden (inert) parts. */
export function headingOf(screen: HTMLElement): HTMLElement | undefined {
  for (const title of screen.querySelectorAll<HTMLElement>('.title-bar .van-nav-bar__title')) {
    if (!title.closest('[inert]')) return title;
  }
  return undefined;
}

/** Focuses the heading; false when the screen has none yet. */
function tryFocus(screen: HTMLElement): boolean {
  if (screen.contains(document.activeElement)) return true;
  const heading = headingOf(screen);
  if (!heading) return false;
  heading.setAttribute('role', 'heading');
  heading.setAttribute('aria-level', '1');
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Focuses the screen's heading, or, when its content is still loading, the heading once it
 * is there. The returned function stops waiting (another screen came on top).
 */
export function focusHeading(screen: HTMLElement): () => void {
  if (tryFocus(screen)) return () => {};
  const watcher = new MutationObserver(() => {
    if (tryFocus(screen)) watcher.disconnect();
  });
  watcher.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  return () => watcher.disconnect();
}
