// Accessibility of the launch screen and the four tabs: axe finds nothing serious, only the
// top screen is reachable, title bars and tab bar take the page colour, the offline banner.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { pinch } from './support/touch';
import { expectAccessible } from './support/axe';
import { expectReadableAtDoubleText } from './support/textSize';
import { demo, loginAs, screen, toast } from './support/helpers';

// Each journey runs axe in both themes and the 200 % text check on several screens: on a loaded
// machine that outlasts the default 30 s.
test.describe.configure({ timeout: 120_000 });

/**
 * Taps a tab and waits for both signs of the switch, the visible screen and the selected state
 * that assistive technology reads. tap() needs a browser context with touch enabled.
 */
async function openTab(page: Page, tab: string, id: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).tap();
  await expect(screen(page, id)).toBeVisible();
  await expect(page.locator(`[data-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
}

test.describe('accessibility', () => {
  // Each screen is awaited by its content before the two checks, as both judge what is in the page
  // at that moment. The launch screen comes first because the login that follows leaves it.
  test('the launch screen and the four tabs pass axe and stay readable at 200 % text', async ({ page }) => {
    await page.goto('/');
    // Local storage belongs to an origin, so the page has to be opened before it can be cleared;
    // the reload then starts the client without anything remembered.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(screen(page, 'load_index').getByPlaceholder('请输入公司名称')).toBeFocused();
    await expectAccessible(page, 'the launch screen');
    await expectReadableAtDoubleText(page, 'the launch screen');

    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    // Ten rows mean that the list has been drawn, so axe and the text check see real notices and
    // not an empty home tab.
    await expect(screen(page, 'homepage_sub').locator('[data-notice]')).toHaveCount(10);
    await expectAccessible(page, 'the home tab');
    await expectReadableAtDoubleText(page, 'the home tab');

    await openTab(page, 'course', 'course');
    await expect(screen(page, 'course_sub').locator('[data-plan]')).toHaveCount(10);
    await expectAccessible(page, 'the plan tab');
    await expectReadableAtDoubleText(page, 'the plan tab');

    await openTab(page, 'answer', 'answer');
    await expect(screen(page, 'answer').getByText('问答社区')).toBeVisible();
    await expect(screen(page, 'answer').locator('[data-tab-list="0"] .question-title').first()).toBeVisible();
    await expectAccessible(page, 'the Q&A board');
    await expectReadableAtDoubleText(page, 'the Q&A board');

    await openTab(page, 'me', 'me');
    await expect(screen(page, 'me').getByText('张伟')).toBeVisible();
    await expectAccessible(page, 'the me tab');
    await expectReadableAtDoubleText(page, 'the me tab');
  });

  test('only the top screen is reachable, and its heading has the focus', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'index')).toBeVisible();
    // Covered screens stay in the DOM: the launch screen below and the three tabs not selected.
    // inert takes them out of focus and pointer reach, and aria-hidden is asserted beside it.
    for (const covered of ['load_index', 'course', 'answer', 'me']) {
      await expect(screen(page, covered)).toHaveAttribute('inert', '');
      await expect(screen(page, covered)).toHaveAttribute('aria-hidden', 'true');
    }
    await expect(screen(page, 'index')).not.toHaveAttribute('inert');
    await expect(page.getByRole('heading', { name: '首页', level: 1 })).toBeFocused();
    // Tab from the heading reaches only controls of the top screen.
    await page.keyboard.press('Tab');
    // If the focus had fallen back to the body, closest() would find no such ancestor and return
    // null, failing the check.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-screen="index"]') !== null)).toBe(true);
  });

  test('title bars and the tab bar take #F7F7F7', async ({ page }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    const background = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form, so #F7F7F7 is compared as 247 three times.
    expect(await background('[data-screen="homepage"] .title-bar')).toBe('rgb(247, 247, 247)');
    expect(await background('[data-screen="index"] .van-tabbar')).toBe('rgb(247, 247, 247)');
  });

  test.describe('on a phone set to dark', () => {
    test.use({ colorScheme: 'dark' });

    // Reads the title bar's background together with the body's colour scheme, so a theme that
    // changed only one of the two would fail. The setting is switched while the client runs,
    // without a reload.
    test('the client is dark from the start and follows the setting both ways', async ({ page }) => {
      await loginAs(page, demo.zhangwei);
      await expect(screen(page, 'homepage')).toBeVisible();
      const bar = page.locator('[data-screen="homepage"] .title-bar');
      const colours = () =>
        bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(document.body).colorScheme]);
      await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/);
      expect(await colours()).toEqual(['rgb(17, 17, 19)', 'dark']);
      // The status bar takes the dark page colour.
      const statusBar = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
            (m) => matchMedia(m.media || 'all').matches,
          )?.content,
      );
      // A theme-color meta without a media attribute has an empty media string, which the lookup
      // treats as 'all', so it would match in either theme; the first match in document order
      // counts.
      expect(statusBar).toBe('#111113');
      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.locator('html')).not.toHaveClass(/\bvan-theme-dark\b/);
      expect(await colours()).toEqual(['rgb(247, 247, 247)', 'light']);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Unlike the switch to light, no class change is awaited here, so the colours are polled
      // until they have followed.
      await expect.poll(colours).toEqual(['rgb(17, 17, 19)', 'dark']);
    });
  });

  test('"网络不可用" shows while the browser is offline and goes when it is back', async ({ page, context }) => {
    await loginAs(page, demo.zhangwei);
    await expect(screen(page, 'homepage')).toBeVisible();
    const banner = page.getByRole('status').filter({ hasText: '网络不可用' });
    // Checked before going offline, so that the banner seen afterwards is known to come from the
    // lost connection.
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    // Right under the title bar (once the screen has settled in place).
    const bar = page.locator('[data-screen="homepage"] .title-bar');
    // The gap is the banner's top less the bar's bottom: a bar at 0 with a height of 46 and a
    // banner at 46 give 0. Polling rides out the screen's entry movement, and rounding absorbs
    // fractions of a pixel.
    await expect
      .poll(async () => {
        const [b, t] = [await banner.boundingBox(), await bar.boundingBox()];
        return Math.round(b!.y - (t!.y + t!.height));
      })
      .toBe(0);
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('the picture viewer', () => {
  // Logs in and goes through the Q&A board to a question with a photo, then opens that photo. It
  // returns once the picture is visible, with the details screen still lying below the viewer.
  async function openPicture(page: Page): Promise<void> {
    await loginAs(page, demo.zhangwei);
    await page.locator('[data-tab="answer"]').tap();
    await screen(page, 'answer')
      .locator('[data-tab-list="0"] .question-title', { hasText: '公司VPN连接报错809怎么办？' })
      .click();
    await screen(page, 'details').locator('.question-photo').first().click();
    await expect(page.locator('.picture-viewer img')).toBeVisible();
  }

  test('closes by Escape and by a mouse click', async ({ page }) => {
    await openPicture(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.picture-viewer')).toBeHidden();
    // Escape has closed the viewer, so it is opened again from the same photo to try the second
    // way of closing.
    await screen(page, 'details').locator('.question-photo').first().click();
    await expect(page.locator('.picture-viewer img')).toBeVisible();
    await page.locator('.picture-viewer img').click();
    await expect(page.locator('.picture-viewer')).toBeHidden();
    // Closing must take away the viewer alone; the question it was opened from stays on screen.
    await expect(screen(page, 'details')).toBeVisible();
  });

  test('a pinch zooms the picture and leaves the viewer open', async ({ page }) => {
    await openPicture(page);
    await pinch(page, page.locator('.picture-viewer img'), 20, 100, 4);
    // The a member of the matrix is the horizontal scale, 1 for a picture not zoomed. It is polled
    // because the transform may still be changing when the gesture ends.
    await expect
      .poll(() =>
        page
          .locator('.picture-viewer .van-image-preview__image')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
      )
      .toBeGreaterThan(1.5);
    // A click on the picture closes the viewer, so lifting the fingers after a pinch must not be
    // taken for one.
    await expect(page.locator('.picture-viewer img')).toBeVisible();
  });
});

test.describe('uploads', () => {
  // Read once while the tests are being collected, from a path relative to this module, so the
  // working directory does not matter.
  const picture = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));
  const line = (page: Page) => page.locator('.upload-progress');

  /** Chooses a new avatar on the me tab; its upload is handled by `route`. */
  async function uploadAvatar(page: Page, route: (r: Route) => Promise<void>): Promise<void> {
    // The route is in place before a picture is chosen, so the upload cannot get past it; the
    // pattern matches the path on whatever host serves it.
    await page.route('**/api/app/user/avatar', route);
    // The wait starts before the clicks and is awaited only after them. Started later, it could
    // miss the event that the album entry sets off.
    const chooser = page.waitForEvent('filechooser');
    await screen(page, 'me').locator('[data-avatar]').click();
    await page.locator('.van-action-sheet').getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  }

  // uploadAvatar expects the me tab on top, so each upload test starts there; the name shows that
  // the profile has loaded.
  test.beforeEach(async ({ page }) => {
    await loginAs(page, demo.wangfang);
    await page.locator('[data-tab="me"]').tap();
    await expect(screen(page, 'me').getByText('王芳')).toBeVisible();
  });

  test('the progress line runs across the top of the screen up to the whole upload', async ({ page }) => {
    // The line lives too briefly to be sampled from outside, so an observer in the page records
    // the bar's transform at each change of the DOM. It has to be running before the upload
    // starts.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seen });
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLElement>('.upload-progress-bar');
        if (bar) seen.push(bar.style.transform);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The promise's executor runs at once, so release is set before anything calls it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held back until release() is called, which keeps the line on screen long
    // enough to see it and measure its position. After that the upload goes on to the server.
    await uploadAvatar(page, async (route) => {
      await held;
      await route.continue();
    });
    await expect(line(page)).toBeVisible();
    expect((await line(page).boundingBox())!.y).toBe(0);
    release();
    await expect(toast(page, '上传成功')).toBeVisible();
    await expect(line(page)).toHaveCount(0);
    // scaleX(1) is the bar at full width. The array must contain exactly that string, so a line
    // that vanished just short of the end fails.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain('scaleX(1)');
  });

  // The HTTP status alone would pass for success, so this makes sure that the client reads the
  // status in the body. The reply is made up in the test and nothing reaches the server.
  test('a 200 reply whose envelope says status 500 alerts "上传失败：500"', async ({ page }) => {
    await uploadAvatar(page, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":500,"message":"busy"}' }),
    );
    await expect(page.locator('.van-dialog', { hasText: '上传失败：500' })).toBeVisible();
    await expect(line(page)).toHaveCount(0);
    // Asked after the alert is up, when the outcome is decided, so an absent success toast is not
    // just one that has yet to appear.
    await expect(toast(page, '上传成功')).toHaveCount(0);
  });
});
