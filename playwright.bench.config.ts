import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks: the same demo services and phone browser as the journeys, one at a time so
// that they do not slow each other; they print reports.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
});
