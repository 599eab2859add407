// Chromium, the engine the journeys are written against: the same journey in it at the same
// width gives the layout the other engines are compared with.
import { chromium as playwrightChromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { VIEWPORT, type Engine, type EnginePage } from './engine';
import { withTimeout } from './timeout';

export const chromium: Engine = {
  name: 'chromium',
  async launch(): Promise<EnginePage> {
    const browser = await withTimeout(
      playwrightChromium.launch({ executablePath: chromiumPath() }),
      30_000,
      'Chromium did not start',
    );
    const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
    page.setDefaultTimeout(20_000);
    return {
      async goto(url) {
        await page.goto(url);
      },
      evaluate: (expression) => page.evaluate(expression),
      click: (selector) => page.locator(selector).first().click(),
      type: (selector, text) => page.locator(selector).first().pressSequentially(text),
      setFile: (selector, path) => page.locator(selector).first().setInputFiles(path),
      async back() {
        await page.goBack();
      },
      screenshot: () => page.screenshot(),
      close: () => withTimeout(browser.close(), 10_000, 'Chromium did not close').catch(() => undefined),
    };
  },
};
