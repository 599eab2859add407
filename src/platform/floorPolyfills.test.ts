/*
 * Runs supplyFloor on two plain objects, because importing the module has already applied it to
 * the real Array.prototype and Object. The tests then call the supplied functions directly.
 */
import { describe, expect, it } from 'vitest';
import { supplyFloor } from './floorPolyfills';

// Stand-ins for the array prototype and Object of a browser without them (iOS 15.3, Chromium 91).
const arrays: { at?: (this: unknown[], index: number) => unknown } = {};
const objects: { hasOwn?: (target: object, key: PropertyKey) => boolean } = {};
supplyFloor(arrays, objects);

describe('the floor polyfills', () => {
  // The index is truncated first, so -1.7 becomes -1 and reads place 3 - 1 = 2, and NaN becomes 0.
  // With -4 the place is -1, which holds nothing.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
    [3, undefined],
    [-4, undefined],
    [1.7, 'b'],
    [-1.7, 'c'],
    [Number.NaN, 'a'],
  ])('Array.prototype.at(%s)', (index, expected) => {
    expect(arrays.at!.call(['a', 'b', 'c'], index)).toBe(expected);
  });

  it('Object.hasOwn: own members only, whatever the object says of itself', () => {
    const record = Object.assign(Object.create({ inherited: 1 }) as object, { own: 1, hasOwnProperty: () => true });
    expect(['own', 'inherited', 'toString'].map((key) => objects.hasOwn!(record, key))).toEqual([true, false, false]);
  });

  it('are not enumerable, and leave what is there alone', () => {
    expect(Object.keys(arrays)).toEqual([]);
    const present = { at: () => 'native' };
    supplyFloor(present, {});
    expect(present.at()).toBe('native');
  });
});
