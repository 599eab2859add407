// Firefox: the system's firefox-esr, driven by puppeteer-core over WebDriver BiDi, headless.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { VIEWPORT, type Engine, type EnginePage } from './engine';
import { withTimeout } from './timeout';

/**
 * FIREFOX_PATH replaces the system path. Since ?? only falls back on an unset variable, one set to
 * an empty string is taken as it is.
 */
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

function adapter(browser: Browser, page: Page): EnginePage {
  // Looks once and does not wait, so the element has to be in the page before click or type is
  // called; otherwise the call throws at once, naming the selector.
  const element = async (selector: string) => {
    const found = await page.$(selector);
    if (!found) throw new Error(`no element ${selector}`);
    return found;
  };
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    evaluate: (expression) => page.evaluate(expression),
    async click(selector) {
      await (await element(selector)).click();
    },
    async type(selector, text) {
      await (await element(selector)).type(text);
    },
    async setFile(selector, path) {
      const input = (await page.$(selector)) as ElementHandle<HTMLInputElement> | null;
      if (!input) throw new Error(`no file input ${selector}`);
      await input.uploadFile(path);
    },
    async back() {
      // A back within the page's own history loads nothing, so waiting for a navigation would hang.
      await page.goBack({ timeout: 1000 }).catch(() => undefined);
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    async close() {
      // A close that fails or outlasts its ten seconds ends in a kill of the browser process, so
      // the caller is not left with a rejected close.
      await withTimeout(browser.close(), 10_000, 'Firefox did not close').catch(() =>
        browser.process()?.kill('SIGKILL'),
      );
    },
  };
}

export const firefox: Engine = {
  name: 'firefox',
  async launch() {
    const browser = await withTimeout(
      puppeteer.launch({
        browser: 'firefox',
        executablePath: FIREFOX,
        headless: true,
        protocol: 'webDriverBiDi',
        extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
      }),
      30_000,
      'Firefox did not start',
    );
    // Takes the tab the browser started with, and opens one only when the list is empty.
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    page.setDefaultTimeout(20_000);
    // The same size the Chromium adapter uses, without which the text findings of the two could
    // not be compared.
    await page.setViewport(VIEWPORT);
    return adapter(browser, page);
  },
};
