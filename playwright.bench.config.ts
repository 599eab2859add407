import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks: the same demo services and phone browser as the journeys; they print reports.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '*.bench.ts',
  timeout: 180_000,
});
