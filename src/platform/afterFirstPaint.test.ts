/*
 * Drives afterNextFrame by hand. Frame callbacks and paint observers are collected in two arrays,
 * which drawFrame and reportPaint fire when a test chooses. So the frame, the reported paint and
 * the time-out can each be shown to settle the promise without the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterFirstPaint';

let frames: FrameRequestCallback[];
let paintReports: PerformanceObserverCallback[];

/** Notes whether the promise has settled by now. */
function watch(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/**
 * The queue is emptied before its callbacks run, so one that asks for another frame waits for the
 * next call.
 */
const drawFrame = () => frames.splice(0).forEach((run) => run(0));
const reportPaint = () =>
  paintReports.forEach((report) => report({} as PerformanceObserverEntryList, {} as PerformanceObserver));
const aTaskLater = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  frames = [];
  paintReports = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal(
    'PerformanceObserver',
    Object.assign(
      class {
        constructor(report: PerformanceObserverCallback) {
          paintReports.push(report);
        }
        observe() {}
        disconnect() {}
      },
      { supportedEntryTypes: ['paint'] },
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('after the next frame', () => {
  it('waits for a frame, then for the task after it', async () => {
    const started = watch(afterNextFrame(1000));
    await aTaskLater();
    expect(started.done).toBe(false);
    drawFrame();
    // The frame callback has only posted a message by now; the promise settles when that message
    // arrives.
    expect(started.done).toBe(false);
    await aTaskLater();
    expect(started.done).toBe(true);
  });

  it('goes on at the first paint where frames are held (a faked clock)', async () => {
    const started = watch(afterNextFrame(1000));
    reportPaint();
    // One microtask turn is enough: the report resolves the promise synchronously, so the reaction
    // of watch is queued ahead of this continuation.
    await Promise.resolve();
    expect(started.done).toBe(true);
  });

  it('goes on after its time-out where nothing is drawn (a page in the background)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = watch(afterNextFrame(100));
    await vi.advanceTimersByTimeAsync(99);
    expect(started.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.done).toBe(true);
    vi.useRealTimers();
  });
});
