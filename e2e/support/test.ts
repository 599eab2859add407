// The journeys' `test`: each worker gets its own demo services (own port, own database), every
// page fails its test on any Content-Security-Policy violation, and the screen a journey ends on
// must pass axe.
import { expect, test as base } from '@playwright/test';
import { startDemoServer, type DemoServer } from './demoServer';
import { useDemoServer } from './helpers';
import { expectAccessible } from './axe';

declare global {
  interface Window {
    reportPolicyViolation?: (text: string) => void;
  }
}

/** In the page: passes each violation of its policy on to the test. */
function watchPolicy() {
  document.addEventListener(
    'securitypolicyviolation',
    (e) =>
      window.reportPolicyViolation?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    true,
  );
}

export const test = base.extend<{ policyViolations: string[]; accessibleEnd: void }, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- the fixture takes no other fixture
    async ({}, use) => {
      const server = await startDemoServer();
      useDemoServer(server);
      await use(server);
      useDemoServer(undefined);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
      await context.addInitScript(watchPolicy);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  accessibleEnd: [
    async ({ page, baseURL }, use, testInfo) => {
      await use();
      const onClient = baseURL !== undefined && page.url().startsWith(baseURL);
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || !onClient) return;
      const shown = await page.locator('[data-screen]:not([inert])').last().getAttribute('data-screen');
      // Both themes are the accessibility journeys' to check; here the one the journey ran in.
      const theme = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
      // A journey may end while a toast fades in or out, when axe reads its text against a half-clear
      // backdrop. At rest a toast is white on rgba(0, 0, 0, 0.7): 8.4:1 even over white. The splash may
      // be fading out by itself too, and it is hidden from assistive technology.
      await expectAccessible(
        page,
        `the screen the journey ends on (${shown ?? 'none'})`,
        ['.van-toast', '#splash'],
        [theme],
      );
    },
    { auto: true },
  ],
});

export { expect };
