// The company-opening code window: open for 120 s from the latest sent code; a newer
// code opens a new window of its own.
import { useTimeout } from '../core/timers';

export const CODE_WINDOW_MS = 120_000;

export function useCodeWindow() {
  const timer = useTimeout(() => undefined, CODE_WINDOW_MS);
  return {
    open: () => timer.start(),
    isOpen: () => timer.running,
  };
}
