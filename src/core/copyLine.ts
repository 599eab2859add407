// Which screens are drawn from kept copies, and since when: the banner shows the line of the
// screen in view. A live reply of a kept request takes its screen's line away again.
import { reactive } from 'vue';
import { screens, type Entry } from './screens/manager';

const savedAt = reactive(new Map<string, number>());

/** A kept request of screen was answered from a copy saved then, or (undefined) live. */
export function noteCopy(screen: string | undefined, saved: number | undefined): void {
  if (screen === undefined) return;
  if (saved === undefined) savedAt.delete(screen);
  else savedAt.set(screen, Math.min(saved, savedAt.get(screen) ?? saved));
}

/** The screens in view: the top screen and, inside it, the shown screens it hosts, and so on. */
function inView(): Entry[] {
  const top = screens.stack
    .filter((e) => !e.host && e.shown)
    .reduce<Entry | undefined>((a, e) => (!a || e.z > a.z ? e : a), undefined);
  const seen: Entry[] = [];
  for (let host = top ? [top] : []; host.length > 0;) {
    seen.push(...host);
    const ids = new Set(host.map((e) => e.id));
    host = screens.stack.filter((e) => e.host !== undefined && ids.has(e.host) && e.shown);
  }
  return seen;
}

/** When the oldest copy drawn on the screens in view was saved; undefined when none is from a copy. */
export function copyInView(): number | undefined {
  const times = inView()
    .map((e) => savedAt.get(e.id))
    .filter((t): t is number => t !== undefined);
  return times.length === 0 ? undefined : Math.min(...times);
}

/** Tests: no screen drawn from copies. */
export function resetCopyLines(): void {
  savedAt.clear();
}
