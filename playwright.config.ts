import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { BASE_URL_ENV } from './e2e/support/env';

// The demo services are started by the global setup; workers share one database,
// so the journeys run one at a time.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global-setup.ts',
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: process.env[BASE_URL_ENV],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  },
});
