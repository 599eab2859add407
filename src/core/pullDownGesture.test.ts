/*
 * Checks the pull arithmetic and the status thresholds on their own, then plays whole finger
 * courses through pullGesture as plain coordinates, without touch events or elements.
 */
import { describe, expect, it } from 'vitest';
import { easePull, pullGesture, statusAt } from './pullDownGesture';

describe('easePull', () => {
  // With a 50 px head, 80 gives 50 + 30 / 2 = 65 and 140 gives 75 + 40 / 4 = 85. Both formulas
  // give 75 at 100, so the content does not jump where the speed changes.
  it.each([
    [-30, 0],
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65], // past the head: half speed
    [100, 75],
    [140, 85], // past twice the head: a quarter
  ])('a finger %i px down pulls the content %i px (50 px head)', (delta, distance) => {
    expect(easePull(delta, 50)).toBe(distance);
  });
});

describe('statusAt', () => {
  it.each([
    [0, 'normal'],
    [49, 'pulling'],
    [50, 'loosing'],
  ] as const)('%i px is %s', (distance, status) => expect(statusAt(distance, 50)).toBe(status));
});

describe('pullGesture', () => {
  const course = (points: [number, number][], begun = true) => {
    const g = pullGesture(() => 50);
    // The first point is taken off the list as the start, so the results cover only the moves
    // after it.
    if (begun) g.start(...points.shift()!);
    return points.map(([x, y]) => g.move(x, y));
  };

  it('follows a downward finger, eased, and lets go of it going back up', () => {
    expect(
      course([
        [100, 100],
        [100, 120],
        [100, 180],
        [100, 90],
      ]),
    ).toEqual([20, 65, 0]);
  });

  it('ignores a finger that went sideways first, even when it turns down later', () => {
    expect(
      course([
        [100, 100],
        [115, 102],
        [115, 200],
      ]),
    ).toEqual([0, 0]);
  });

  it('starts at the first move of a course that began away from the top', () => {
    expect(
      course(
        [
          [100, 300],
          [100, 340],
        ],
        false,
      ),
    ).toEqual([0, 40]);
  });

  it('forgets the course at its end', () => {
    const g = pullGesture(() => 50);
    g.start(0, 0);
    g.end();
    expect(g.started).toBe(false);
    // With the start forgotten, this move becomes the start of a new course and so pulls nothing.
    expect(g.move(0, 80)).toBe(0);
  });
});
