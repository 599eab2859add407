// Starting without a network: the precached client opens where the local store says.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from './support/test';
import { demo, loginAs, prepareStore, screen, companyEntries } from './support/helpers';
import { reloadOffline, whenPrecached } from './support/offline';
import { startDemoServer } from './support/demoServer';

test.describe('a start without a network', () => {
  test('with an empty store opens the lookup form', async ({ page }) => {
    await prepareStore(page, {});
    await reloadOffline(page);
    // With no company stored there is nothing to log in to, so the start falls back to the first
    // step, the lookup form.
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeVisible();
    await expect(page.getByText('网络不可用')).toBeVisible();
  });

  test('with a chosen company opens its login screen', async ({ page }) => {
    const { company } = demo.zhangwei;
    // Company keys but no login: the start gets one step further than with an empty store and
    // stops at the login screen.
    await prepareStore(page, companyEntries(company));
    await reloadOffline(page);
    await expect(screen(page, 'loading')).toBeVisible();
    await expect(screen(page, 'loading')).toContainText(company.fullname);
  });

  test('with a stored login opens the tab shell, and every tab and lazily loaded screen is there', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    await reloadOffline(page);
    await expect(screen(page, 'homepage')).toBeVisible();
    // This tab and the settings screen behind it are opened for the first time after the offline
    // reload, so code loaded on demand must already have been stored while online.
    await page.getByRole('tab', { name: '我' }).click();
    await expect(screen(page, 'me')).toBeVisible();
    await screen(page, 'me').getByText('设置').click();
    await expect(screen(page, 'setting')).toBeVisible();
  });
});

test('a new deploy waits while the client is open, never reloads it, and is taken at the next start', async ({
  browser,
}) => {
  // A client folder of this test's own, so that a new build can be put in place under it.
  const clientDir = mkdtempSync(join(tmpdir(), 'velmora-client-'));
  // A relative CLIENT_DIR is resolved against the working directory, and without the variable the
  // dist folder is copied. The copy keeps the edits below away from the build that other tests
  // use.
  cpSync(resolve(process.env.CLIENT_DIR ?? 'dist'), clientDir, { recursive: true });
  const server = await startDemoServer({ CLIENT_DIR: clientDir });
  // A context made by hand has its own storage and service workers, and it must be closed by hand
  // in the finally block.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await whenPrecached(page);
    // A page that was loaded before its worker became active usually has no controller. The reload
    // brings it under the worker, which the inControl check below relies on.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The mark lives in this document only. A reload would wipe it, so finding it again after the
    // update proves that the page was left alone.
    await page.evaluate(() => ((window as unknown as { working: boolean }).working = true));

    // Browsers compare the worker script by its bytes, so an added comment is enough to make it a
    // new version.
    appendFileSync(join(clientDir, 'sw.js'), '\n// the next build\n');
    // The compressed siblings still hold the old script, and a server answering from them would
    // hide the change. With force, a missing one is no error.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(clientDir, copy), { force: true });
    const registration = () =>
      page.evaluate(async () => {
        const r = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: r.waiting?.state, inControl: navigator.serviceWorker.controller === r.active };
      });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // "installed" in the waiting slot means that the new worker is ready but not active, while the
    // page is still controlled by the old one. Polled because installation may still be running
    // when update() resolves.
    await expect.poll(registration).toEqual({ waiting: 'installed', inControl: true });
    expect(await page.evaluate(() => (window as unknown as { working?: boolean }).working)).toBe(true);

    // A waiting worker can take over once no page uses the old one, so the only open page is
    // closed before the next is created.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const r = (await navigator.serviceWorker.getRegistration())!;
          return { waiting: r.waiting?.state, active: r.active?.state };
        }),
      )
      .toEqual({ waiting: undefined, active: 'activated' });
  } finally {
    // The order matters: pages go first, then the server, and the folder is removed only when
    // nothing serves from it any more. This runs after a failed check too.
    await context.close();
    await server.stop();
    rmSync(clientDir, { recursive: true, force: true });
  }
});
