// A tapped element that acts as a button for every user: the button role (unless it has a role
// of its own, such as a switch, radio or tab), a place in the focus order, and Enter or Space
// pressing it as a click does.
// On a Vant title bar it does this for the bar's left and right parts (the back arrow with its
// text, the right text), unless a part holds a control of its own; the bare back arrow is named "返回".
import type { Directive } from 'vue';

const CONTROL = 'button, a[href], input, textarea, select, [tabindex]';

function pressByKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget || event.repeat) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

function makePressable(el: HTMLElement): void {
  if (el.dataset.pressable !== undefined) return;
  el.dataset.pressable = '';
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  el.addEventListener('keydown', pressByKey);
}

function pressBarSides(bar: HTMLElement): void {
  for (const side of bar.querySelectorAll<HTMLElement>('.van-nav-bar__left, .van-nav-bar__right')) {
    if (side.dataset.pressable === undefined && side.querySelector(CONTROL)) continue;
    makePressable(side);
    const text = side.textContent?.trim();
    if (!text && side.querySelector('.van-nav-bar__arrow')) side.setAttribute('aria-label', '返回');
  }
}

function press(el: HTMLElement): void {
  if (el.classList.contains('van-nav-bar')) pressBarSides(el);
  else makePressable(el);
}

export const vPress: Directive<HTMLElement> = {
  mounted: press,
  updated: press,
  unmounted(el) {
    el.removeEventListener('keydown', pressByKey);
  },
};
