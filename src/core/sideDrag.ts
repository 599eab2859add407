// Sideways drags that open or close a side panel: a pointer pressed and let go after moving
// mostly sideways by at least DRAG_MIN_PX. Bind the handlers to the element that is dragged
// and give it, and every scroll container inside it, `touch-action: pan-y`: the browser then
// keeps vertical scrolling to itself and leaves sideways moves to the page.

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

export function useSideDrag(on: { right?: () => void; left?: () => void }) {
  let from: Point | undefined;
  return {
    onPointerdown(e: PointerEvent) {
      from = { x: e.clientX, y: e.clientY };
    },
    onPointerup(e: PointerEvent) {
      if (!from) return;
      const direction = dragDirection(from, { x: e.clientX, y: e.clientY });
      from = undefined;
      if (direction) on[direction]?.();
    },
    onPointercancel() {
      from = undefined;
    },
  };
}
