// Whether a screen is in view: it and every screen that hosts it are shown (reactive).
import { find, type Entry } from './manager';

export function inView(entry: Entry): boolean {
  for (let e: Entry | undefined = entry; e; e = e.host === undefined ? undefined : find(e.host))
    if (!e.shown) return false;
  return true;
}
