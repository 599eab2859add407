// Arrow keys for a group of tabs or radios (Vant's tab strip, a radio group): Left/Up and
// Right/Down choose the previous and next one (round the ends), Home and End the first and the
// last, as a tap does, and the focus moves along.
import type { Directive } from 'vue';

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The tab or radio that `key` moves to from `from` among `options`, if the key moves. */
export function optionAfterKey(options: HTMLElement[], from: HTMLElement, key: string): HTMLElement | undefined {
  const step = STEPS[key];
  const at = options.indexOf(from);
  if (!step || at < 0) return undefined;
  return options[step(at, options.length)];
}

function moveByKey(event: KeyboardEvent): void {
  const group = event.currentTarget as HTMLElement;
  const from =
    event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="tab"], [role="radio"]') : null;
  if (!from || event.altKey || event.ctrlKey || event.metaKey) return;
  const role = from.getAttribute('role');
  const options = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (o) => o.getAttribute('aria-disabled') !== 'true' && !o.closest('[inert]'),
  );
  const to = optionAfterKey(options, from, event.key);
  if (!to) return;
  event.preventDefault();
  to.click();
  to.focus();
}

export const vArrowKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', moveByKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', moveByKey);
  },
};
