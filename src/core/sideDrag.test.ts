/*
 * Covers `dragDirection` on plain points, then the listeners of `useSideDrag` fed with hand-made
 * events holding just the fields they read.
 */
import { describe, expect, it } from 'vitest';
import { dragDirection, useSideDrag } from './sideDrag';

describe('sideways drags', () => {
  // A drag counts from 60 px sideways, with the vertical move at most half of that. So 150 across
  // and 20 down is a drag, 59 across is too short, and 90 across with 60 down fails because 120
  // exceeds 90.
  it.each([
    ['a long drag to the right', { x: 150, y: 320 }, 'right'],
    ['a long drag to the left', { x: -80, y: 300 }, 'left'],
    ['a drag too short to count', { x: 59, y: 300 }, undefined],
    ['a mostly vertical drag (a scroll)', { x: 90, y: 360 }, undefined],
  ])('%s', (_, to, direction) => {
    expect(dragDirection({ x: 0, y: 300 }, to)).toBe(direction);
  });
});

describe('the drag listeners', () => {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y });
  // At touchend the lifted finger is listed only in `changedTouches`, hence the separate second
  // argument.
  const touchEvent = (touches: object[], changed: object[] = touches) =>
    ({ touches, changedTouches: changed }) as unknown as TouchEvent;
  const pointer = (pointerType: string, x: number) => ({ pointerType, clientX: x, clientY: 300 }) as PointerEvent;

  it('follow a finger by touch events, telling when a drag begins, and a mouse by pointer events', () => {
    const seen: string[] = [];
    const drag = useSideDrag({
      start: () => seen.push('start'),
      right: () => seen.push('right'),
      left: () => seen.push('left'),
    });
    drag.onTouchstartPassive(touchEvent([touch(10, 300)]));
    // Browsers send pointer events for a finger as well; these two must be ignored, or the drag
    // would be reported twice.
    drag.onPointerdown(pointer('touch', 10));
    drag.onPointerup(pointer('touch', 200));
    drag.onTouchendPassive(touchEvent([], [touch(200, 310)]));
    drag.onPointerdown(pointer('mouse', 300));
    drag.onPointerup(pointer('mouse', 100));
    // A second finger drops the drag without a `start`, so the touchend after it finds no
    // beginning and reports nothing.
    drag.onTouchstartPassive(touchEvent([touch(10, 300), touch(50, 300)]));
    drag.onTouchendPassive(touchEvent([], [touch(200, 300)]));
    drag.onTouchstartPassive(touchEvent([touch(10, 300)]));
    // The cancelled drag had already told `start`, which accounts for the last entry, but its end
    // gives no direction.
    drag.onTouchcancelPassive();
    drag.onTouchendPassive(touchEvent([], [touch(200, 300)]));
    expect(seen).toEqual(['start', 'right', 'start', 'left', 'start']);
  });
});
