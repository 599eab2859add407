import { afterAll, vi } from 'vitest';

// Vant measures some widgets up to 300 ms after they mount; let those timers run out
// before the test file's DOM goes away.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
