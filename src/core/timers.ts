// Timers owned by a screen: cleared when it unmounts, so a closed or reloaded screen never fires again.
import { onUnmounted } from 'vue';

export interface Timer {
  start(): void;
  stop(): void;
  readonly running: boolean;
}

function owned(repeat: boolean, fn: () => void, ms: number): Timer {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const timer: Timer = {
    start() {
      timer.stop();
      handle = repeat
        ? setInterval(fn, ms)
        : setTimeout(() => {
            handle = undefined;
            fn();
          }, ms);
    },
    stop() {
      if (handle !== undefined) (repeat ? clearInterval : clearTimeout)(handle);
      handle = undefined;
    },
    get running() {
      return handle !== undefined;
    },
  };
  onUnmounted(timer.stop);
  return timer;
}

/** Calls fn every ms milliseconds once started. */
export function useInterval(fn: () => void, ms: number): Timer {
  return owned(true, fn, ms);
}

/** Calls fn once, ms milliseconds after each start. */
export function useTimeout(fn: () => void, ms: number): Timer {
  return owned(false, fn, ms);
}
