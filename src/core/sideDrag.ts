// Sideways drags that open or close a side panel: a finger or pointer pressed and let go after moving
// mostly sideways by at least DRAG_MIN_PX. Bind the listeners (`v-bind`) to the element that is dragged.
// A finger is followed by passive touch listeners, which the browser's own panning does not cancel, so
// the dragged element may scroll sideways itself; a mouse or pen by pointer events. Give the element
// `touch-action: pan-y` (or, where it scrolls sideways, only the pans it needs), so that the drag is
// never the browser's own back gesture.
export const DRAG_MIN_PX = 60;

export interface Point {
  x: number;
  y: number;
}

export function dragDirection(from: Point, to: Point): 'right' | 'left' | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (Math.abs(dx) < DRAG_MIN_PX || Math.abs(dy) * 2 > Math.abs(dx)) return undefined;
  return dx > 0 ? 'right' : 'left';
}

/** `start` is told when a drag begins, so that what a drag may do can follow where it began. */
export function useSideDrag(on: { start?: () => void; right?: () => void; left?: () => void }) {
  let from: Point | undefined;
  const begin = (x: number, y: number) => {
    from = { x, y };
    on.start?.();
  };
  const finish = (x: number, y: number) => {
    if (!from) return;
    const direction = dragDirection(from, { x, y });
    from = undefined;
    if (direction) on[direction]?.();
  };
  const drop = () => (from = undefined);
  return {
    onTouchstartPassive(e: TouchEvent) {
      const finger = e.touches[0];
      if (finger && e.touches.length === 1) begin(finger.clientX, finger.clientY);
      else drop();
    },
    onTouchendPassive(e: TouchEvent) {
      const finger = e.changedTouches[0];
      if (finger) finish(finger.clientX, finger.clientY);
    },
    onTouchcancelPassive: drop,
    onPointerdown(e: PointerEvent) {
      if (e.pointerType !== 'touch') begin(e.clientX, e.clientY);
    },
    onPointerup(e: PointerEvent) {
      if (e.pointerType !== 'touch') finish(e.clientX, e.clientY);
    },
    onPointercancel(e: PointerEvent) {
      if (e.pointerType !== 'touch') drop();
    },
  };
}
