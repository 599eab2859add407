// Which screens are drawn from kept copies, and since when: the banner shows the line of the
// screen in view. A live reply of a kept request takes its screen's line away again, and a line
// belongs to the one instance of its screen it was drawn on: reopened or reloaded, it starts bare.
import { reactive, toRaw } from 'vue';
import { find, screens, type Entry } from './screens/manager';

/** A screen drawn from copies: the instance it was drawn on, and the oldest copy's time. */
interface Line {
  entry: Entry;
  generation: number;
  saved: number;
}

const lines = reactive(new Map<string, Line>());

/** The line of the screen as it stands: one of a closed or reloaded instance of it is gone. */
function lineOf(e: Entry): Line | undefined {
  const line = lines.get(e.id);
  return line && toRaw(line.entry) === toRaw(e) && line.generation === e.generation ? line : undefined;
}

/** A kept request of screen was answered from a copy saved then, or (undefined) live. */
export function noteCopy(screen: string | undefined, saved: number | undefined): void {
  if (screen === undefined) return;
  const entry = find(screen);
  if (saved === undefined || !entry) {
    lines.delete(screen);
    return;
  }
  const earlier = lineOf(entry)?.saved ?? saved;
  lines.set(screen, { entry, generation: entry.generation, saved: Math.min(saved, earlier) });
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
    .map((e) => lineOf(e)?.saved)
    .filter((t): t is number => t !== undefined);
  return times.length === 0 ? undefined : Math.min(...times);
}

/** Tests: no screen drawn from copies. */
export function resetCopyLines(): void {
  lines.clear();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The line shown over a screen drawn from copies: "离线内容 · 保存于 MM-DD HH:mm", in local time. */
export function copyLineText(savedAt: number): string {
  const d = new Date(savedAt);
  return `离线内容 · 保存于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
