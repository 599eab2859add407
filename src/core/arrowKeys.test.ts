/*
 * Checks `optionAfterKey` on three elements, with key moves and keys that move nothing.
 */
import { describe, expect, it } from 'vitest';
import { optionAfterKey } from './arrowKeys';

describe('the option an arrow key moves to', () => {
  const options = ['a', 'b', 'c'].map((id) => Object.assign(document.createElement('div'), { id }));
  // Ends wrap: right from 'c' is (2 + 1) % 3 = 0, 'a'; left from 'a' is (0 - 1 + 3) % 3 = 2, 'c'.
  it.each([
    ['b', 'ArrowRight', 'c'],
    ['c', 'ArrowRight', 'a'],
    ['c', 'ArrowDown', 'a'],
    ['a', 'ArrowLeft', 'c'],
    ['b', 'ArrowUp', 'a'],
    ['c', 'Home', 'a'],
    ['a', 'End', 'c'],
    ['b', 'Tab', undefined],
    ['b', 'Enter', undefined],
  ])('from %s, %s goes to %s', (from, key, to) => {
    expect(
      optionAfterKey(
        options,
        options.find((o) => o.id === from)!,
        key,
      )?.id,
    ).toBe(to);
  });
});
