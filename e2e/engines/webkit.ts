// WebKit: Debian's WebKitGTK MiniBrowser, driven by WebKitWebDriver over W3C WebDriver, on a
// virtual display, with an iPhone's user agent.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { endChild, startChild } from './children';
import { startDisplay } from './display';
import { VIEWPORT, type Engine, type EnginePage } from './engine';
import { pause, withTimeout } from './timeout';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

// MiniBrowser's toolbar asks for 447 px; this lets its window shrink to a phone's width.
const TOOLBAR_CSS = `
headerbar, toolbar, .toolbar, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }
`;

/** MiniBrowser from the installed libwebkit2gtk-4.1-0 package. */
function miniBrowser(): string {
  // dpkg prints one path per line. If the command itself fails, execFileSync throws here; the
  // error below is for a package list without the browser in it.
  const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n');
  const found = files.find((file) => file.endsWith('/MiniBrowser'));
  if (!found) throw new Error('MiniBrowser not found in libwebkit2gtk-4.1-0 (apt-get install libwebkit2gtk-4.1-0)');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The address was read before closing, as a closed server has none, and the port is handed
      // on once the close is done, so that the driver can bind it.
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Has no limit of its own; the caller bounds it. A refused connection counts as "not yet" and is
 * tried again.
 */
async function waitForDriver(url: string): Promise<void> {
  for (;;) {
    const status = await fetch(`${url}/status`).catch(() => undefined);
    if (status?.ok) return;
    await pause(100);
  }
}

/** Sets the window so that the page's viewport is VIEWPORT, whatever the window's own parts take. */
async function fitViewport(driver: WebDriver): Promise<void> {
  const viewport = async () => (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
  let size = { ...VIEWPORT };
  let [width, height] = [0, 0];
  // Each round asks for a window size, polls for about 2 s, and then corrects the request by what
  // the viewport missed. If 412 is wanted and a 412 px window yields 400, the next request is 412
  // + 412 - 400 = 424.
  for (let attempt = 0; attempt < 3; attempt++) {
    await driver.manage().window().setRect(size);
    // The window manager applies the size after setRect has returned, on a busy machine some time after.
    for (let waited = 0; waited < 2000; waited += 100) {
      [width, height] = await viewport();
      if (width === VIEWPORT.width && height === VIEWPORT.height) return;
      await pause(100);
    }
    size = { width: size.width + VIEWPORT.width - width, height: size.height + VIEWPORT.height - height };
  }
  throw new Error(`MiniBrowser's viewport stays ${width}×${height}, not ${VIEWPORT.width}×${VIEWPORT.height}`);
}

function adapter(driver: WebDriver, stop: () => Promise<void>): EnginePage {
  const element = (selector: string) => driver.findElement(By.css(selector));
  return {
    async goto(url) {
      await driver.get(url);
    },
    // executeScript takes a function body, so the result comes back through the added return. The
    // argument must therefore be a single expression, as Session's call builds it, not a list of
    // statements.
    evaluate: (expression) => driver.executeScript(`return ${expression}`),
    async click(selector) {
      // The element is looked up anew for every action, so no reference goes stale when the page
      // redraws or reloads.
      await (await element(selector)).click();
    },
    async type(selector, text) {
      await (await element(selector)).sendKeys(text);
    },
    async setFile(selector, path) {
      // For a file input, WebDriver takes the typed keys as the path of the file to choose.
      await (await element(selector)).sendKeys(path);
    },
    async back() {
      await driver.navigate().back();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    async close() {
      // A session that hangs or fails to quit is ignored after at most 10 s, because stop must
      // still run to end the driver and the display.
      await withTimeout(driver.quit(), 10_000, 'WebKitWebDriver did not end its session').catch(() => undefined);
      await stop();
    },
  };
}

export const webkit: Engine = {
  name: 'webkit',
  async launch() {
    const binary = miniBrowser();
    const display = await startDisplay();
    const config = mkdtempSync(join(tmpdir(), 'velmora-webkit-'));
    mkdirSync(join(config, 'gtk-3.0'));
    // Written before the driver starts: GTK reads this file from XDG_CONFIG_HOME when the browser
    // comes up, and the browser inherits the driver's environment.
    writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), TOOLBAR_CSS);
    const port = await freePort();
    const driverProcess = startChild('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display.name, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: config },
      stdio: 'ignore',
    });
    // Undoes the start in reverse: the driver first, then the display it draws on, then the folder
    // both settings and cache live in.
    const stop = async () => {
      await endChild(driverProcess);
      await display.stop();
      rmSync(config, { recursive: true, force: true });
    };
    try {
      const url = `http://127.0.0.1:${port}`;
      // Never resolves; it rejects when the driver cannot be spawned or exits. Racing it against
      // the status poll reports a missing driver at once instead of after 15 s. Closing the
      // browser also triggers the exit, and without the empty catch below that would be an
      // unhandled rejection.
      const failed = new Promise<never>((_, reject) => {
        driverProcess.once('error', (error) => reject(new Error(`WebKitWebDriver did not start: ${error.message}`)));
        driverProcess.once('exit', (code) => reject(new Error(`WebKitWebDriver exited (${code})`)));
      });
      failed.catch(() => undefined); // after the start, its end is the close's business
      await withTimeout(Promise.race([waitForDriver(url), failed]), 15_000, 'WebKitWebDriver did not answer');
      const capabilities = {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation', `--user-agent=${IPHONE}`] },
      };
      const driver = await withTimeout(
        new Builder().usingServer(url).withCapabilities(capabilities).build(),
        30_000,
        'MiniBrowser did not start',
      );
      // With no implicit wait a missing element fails immediately; the waiting is left to
      // Session's polling, which has its own limits and messages.
      await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000, implicit: 0 });
      await driver.get('about:blank');
      await fitViewport(driver);
      return adapter(driver, stop);
    } catch (error) {
      // The caller gets no page when launching fails, so nobody else could clean up.
      await stop();
      throw error;
    }
  },
};
