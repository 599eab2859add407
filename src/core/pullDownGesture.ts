// The pull-down gesture at the top of a list, as plain state. Vant's feel: the direction locks once the
// finger has moved 10 px; past the head's height the content follows at half the finger's speed, past
// twice that at a quarter; let go past the head's height, the list refreshes.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

const LOCK_PX = 10;

/** How far the content follows a finger `delta` px down, for a head `reach` px high. */
export function easePull(delta: number, reach: number): number {
  if (delta <= 0) return 0;
  if (delta > reach * 2) return Math.round(reach * 1.5 + (delta - reach * 2) / 4);
  if (delta > reach) return Math.round(reach + (delta - reach) / 2);
  return Math.round(delta);
}

export const statusAt = (distance: number, reach: number): PullStatus =>
  distance === 0 ? 'normal' : distance < reach ? 'pulling' : 'loosing';

/** One finger's course over the list's top: `move` gives how far the content is pulled (0 when the finger
 * goes sideways or up). A course starts at `start`, or at its first move when it began elsewhere. */
export function pullGesture(reach: () => number) {
  let from: { x: number; y: number } | undefined;
  let direction: '' | 'vertical' | 'horizontal' = '';
  const start = (x: number, y: number) => {
    from = { x, y };
    direction = '';
  };
  return {
    start,
    get started(): boolean {
      return from !== undefined;
    },
    move(x: number, y: number): number {
      if (!from) {
        start(x, y);
        return 0;
      }
      const dx = Math.abs(x - from.x);
      const dy = y - from.y;
      if (!direction || (dx < LOCK_PX && Math.abs(dy) < LOCK_PX)) {
        direction = dx > Math.abs(dy) ? 'horizontal' : Math.abs(dy) > dx ? 'vertical' : '';
      }
      return direction === 'vertical' ? easePull(dy, reach()) : 0;
    },
    end(): void {
      from = undefined;
    },
  };
}
