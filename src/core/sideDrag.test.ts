import { describe, expect, it } from 'vitest';
import { dragDirection } from './sideDrag';

describe('sideways drags', () => {
  it.each([
    ['a long drag to the right', { x: 150, y: 320 }, 'right'],
    ['a long drag to the left', { x: -80, y: 300 }, 'left'],
    ['a drag too short to count', { x: 59, y: 300 }, undefined],
    ['a mostly vertical drag (a scroll)', { x: 90, y: 360 }, undefined],
  ])('%s', (_, to, direction) => {
    expect(dragDirection({ x: 0, y: 300 }, to)).toBe(direction);
  });
});
