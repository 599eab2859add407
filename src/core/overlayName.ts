// Vant's overlay acts as a button that closes its popup; it passes props it does not know to its
// element, so a label given here names that button.
import type { OverlayProps } from 'vant';

/** Overlay props (a popup's `overlay-props`) that give the overlay `name`. */
export function namedOverlay(name: string): Partial<OverlayProps> {
  return { 'aria-label': name } as Partial<OverlayProps>;
}
