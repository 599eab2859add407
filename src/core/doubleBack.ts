// Double-back exit: a first back toasts at once and opens a 1000 ms window; a second back
// within it leaves the client.
import { toastAtOnce } from './dialogs';
import { leaveClient } from './backKey';

export const EXIT_WINDOW_MS = 1000;

export function doubleBackExit(now: () => number = Date.now, leave: () => void = leaveClient): () => void {
  let windowEnds = -Infinity;
  return () => {
    if (now() < windowEnds) {
      windowEnds = -Infinity;
      leave();
      return;
    }
    windowEnds = now() + EXIT_WINDOW_MS;
    toastAtOnce('再按一次退出应用');
  };
}
