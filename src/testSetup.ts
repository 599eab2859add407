import { afterAll, afterEach, vi } from 'vitest';
import { closeToasts, closeWaiting, fetchToastCode } from './core/dialogs';

// The toast code, which the client fetches after its first paint, is in before any test.
await fetchToastCode();

// Dialogs are shared by all screens: close them after each test, and let their closing
// run, before the test's own clean-up empties the page.
afterEach(async () => {
  vi.useRealTimers();
  closeWaiting();
  closeToasts();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

// Vant measures some widgets up to 300 ms after they mount; let those timers run out
// before the test file's DOM goes away.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
