// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { limitConcurrency } from './limitConcurrency';

describe('limitConcurrency', () => {
  it('runs at most the limit at once, the rest in the order they came, failures included', async () => {
    const run = limitConcurrency(2);
    const settle: (() => void)[] = [];
    const started: number[] = [];
    const results = Array.from({ length: 5 }, (_, i) =>
      run(
        () =>
          new Promise<number>((resolve, reject) => {
            // A task is recorded when it is called, not when it is queued, and its `settle` entry
            // exists only from then on.
            started.push(i);
            settle[i] = () => (i === 1 ? reject(new Error('no')) : resolve(i));
          }),
      ).catch((e: Error) => e.message),
    );
    // `setImmediate` fires after the pending promise callbacks have run, so a freed slot has
    // already been handed on.
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    await tick();
    expect(started).toEqual([0, 1]);
    // Task 1 rejects while task 0 still runs, so exactly one slot frees and only task 2 may start.
    settle[1]();
    await tick();
    expect(started).toEqual([0, 1, 2]);
    settle[0]();
    settle[2]();
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    settle[3]();
    settle[4]();
    expect(await Promise.all(results)).toEqual([0, 'no', 2, 3, 4]);
  });
});
