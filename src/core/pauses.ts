// Pauses that can all be dropped at once: a dropped pause never resolves, so whatever
// awaited it goes no further.

export interface Pauses {
  /** Resolves after ms milliseconds (at once for 0 or none), unless dropped first. */
  pause(ms?: number): Promise<void>;
  /** Drops every pending pause. */
  drop(): void;
}

export function createPauses(): Pauses {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    pause: (ms) =>
      new Promise<void>((resolve) => {
        if (!ms) return resolve();
        const handle = setTimeout(() => {
          pending.delete(handle);
          resolve();
        }, ms);
        pending.add(handle);
      }),
    drop() {
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}
