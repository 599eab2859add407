// Real touch gestures through the DevTools protocol: one finger dragging, two fingers spreading.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}
type Box = Point & { width: number; height: number };

/** One finger put down at `at(box)` of the target, moved by (dx, dy) in even steps, then lifted. */
export async function drag(
  page: Page,
  target: Locator,
  at: (box: Box) => Point,
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  const { x, y } = at((await target.boundingBox())!);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step++) await touch('touchMove', step);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A quick sideways swipe over the target by `dx` px, from near the edge it moves away from. */
export const swipeSideways = (page: Page, target: Locator, dx: number) =>
  drag(page, target, (b) => ({ x: b.x + (dx < 0 ? b.width - 40 : 40), y: b.y + 150 }), dx, 4);

/** Two fingers at the target's centre, `from` pixels either side of it, spreading to `to` in even steps. */
export async function pinch(page: Page, target: Locator, from: number, to: number, steps: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const fingers = (apart: number) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
