// Where the focus goes when a screen comes back on top, or when it would fall to the page's body
// (the focused control went away, a dialog closed): to the control last focused in the top
// screen, when it is still there and is no text field (that would open the phone's keyboard),
// else to the screen's heading. Tab past the page's last control leaves the page as it should.
import { focusHeading } from './headingFocus';

const TEXT_ENTRY = 'input, textarea, [contenteditable="true"]';

/** The control of a screen that takes the focus back, if any. */
function returnTarget(last: HTMLElement | undefined, screen: HTMLElement): HTMLElement | undefined {
  if (!last?.isConnected || !screen.contains(last) || last.closest('[inert]')) return undefined;
  if (last.matches(TEXT_ENTRY) || last.getClientRects().length === 0) return undefined;
  return last;
}

export interface FocusKeeper {
  /** The screen `el` is on top: focus its last control or its heading; gives the stop function. */
  cameOnTop(id: string, el: HTMLElement): () => void;
  stop(): void;
}

/** Follows the focus in the screens; `topScreen` gives the shown top screen's id and element. */
export function keepFocus(topScreen: () => { id: string; el: HTMLElement } | undefined): FocusKeeper {
  const last = new Map<string, HTMLElement>();
  let rescue: ReturnType<typeof setTimeout> | undefined;
  let tabbed = false;

  const onFocusin = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : undefined;
    const id = target?.closest<HTMLElement>('.screen[data-screen]')?.dataset.screen;
    if (!target || !id) return;
    last.set(id, target);
    // A closed screen's control would hold its whole removed tree.
    for (const [screen, control] of last) if (!control.isConnected) last.delete(screen);
  };
  const onKeydown = (event: KeyboardEvent) => {
    tabbed = event.key === 'Tab';
  };
  // A tap or a click after a Tab is no Tab: the focus it loses is rescued again.
  const onPointerdown = () => {
    tabbed = false;
  };
  // Checked once the focus has settled, so a focus moving between two controls is left alone.
  const onFocusout = () => {
    clearTimeout(rescue);
    if (tabbed || !document.hasFocus()) return;
    rescue = setTimeout(() => {
      if (document.activeElement && document.activeElement !== document.body) return;
      const top = topScreen();
      if (!top) return;
      const target = returnTarget(last.get(top.id), top.el);
      if (target) target.focus({ preventScroll: true });
      else focusHeading(top.el)();
    });
  };
  document.addEventListener('focusin', onFocusin);
  document.addEventListener('focusout', onFocusout);
  document.addEventListener('keydown', onKeydown, true);
  document.addEventListener('pointerdown', onPointerdown, true);

  return {
    cameOnTop(id, el) {
      const target = returnTarget(last.get(id), el);
      if (target) {
        target.focus({ preventScroll: true });
        return () => {};
      }
      return focusHeading(el);
    },
    stop() {
      clearTimeout(rescue);
      document.removeEventListener('focusin', onFocusin);
      document.removeEventListener('focusout', onFocusout);
      document.removeEventListener('keydown', onKeydown, true);
      document.removeEventListener('pointerdown', onPointerdown, true);
    },
  };
}
