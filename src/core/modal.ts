// A popup over the screen (a side menu, a sheet, the picture viewer) made modal: it is marked
// aria-modal, takes the focus, keeps Tab and Shift+Tab inside, closes on Escape, and gives the
// focus back to the control that opened it when it closes.
import { nextTick, onBeforeUnmount, watch } from 'vue';

const TAB_STOP =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

/** The panel's elements that Tab stops on, in order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TAB_STOP)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Makes `panel` modal until the returned function is called, which gives the focus back. */
export function holdFocus(panel: HTMLElement, close: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  panel.setAttribute('aria-modal', 'true');
  panel.tabIndex = -1;
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabStops(panel);
    const first = stops[0] ?? panel;
    const last = stops[stops.length - 1] ?? panel;
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === panel || !panel.contains(at))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !panel.contains(at))) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus that lands outside (a click on the covered screen's edge) comes back in.
  const onFocusin = (event: FocusEvent) => {
    if (event.target instanceof Node && !panel.contains(event.target)) panel.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeydown, true);
  document.addEventListener('focusin', onFocusin, true);
  panel.focus({ preventScroll: true });
  return () => {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusin, true);
    panel.removeAttribute('aria-modal');
    const inside = panel.contains(document.activeElement) || document.activeElement === document.body;
    if (inside && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  };
}

/**
 * Holds the focus in the popup `panel()` finds while `shown()` is true; Escape calls `close`.
 * For popups of the component's own template.
 */
export function useModal(shown: () => boolean, close: () => void, panel: () => HTMLElement | null | undefined): void {
  let release: (() => void) | undefined;
  watch(
    shown,
    async (open) => {
      release?.();
      release = undefined;
      if (!open) return;
      await nextTick();
      const el = panel();
      if (el && shown() && !release) release = holdFocus(el, close);
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => release?.());
}
