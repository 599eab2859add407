// The journeys' `test`: each worker gets its own demo services (own port, own database), and
// every page fails its test on any Content-Security-Policy violation.
import { expect, test as base } from '@playwright/test';
import { startDemoServer, type DemoServer } from './demoServer';
import { useDemoServer } from './helpers';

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

export const test = base.extend<{ policyViolations: string[] }, { demoServer: DemoServer }>({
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
});

export { expect };
