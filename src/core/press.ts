// A tapped element that acts as a button for every user: the button role, a place in the focus
// order, and Enter or Space pressing it as a click does.
import type { Directive } from 'vue';

function pressByKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', pressByKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressByKey);
  },
};
