// How the demo services serve the built client: compressed copies, cache rules, page policy.
import { expect, test } from './support/test';

test('the client comes compressed, its hashed files cached for good, its page revalidated', async ({
  page,
  request,
}) => {
  // The browser's own request is answered in Brotli, while the asset request below offers gzip
  // alone and must get gzip.
  const reply = await page.goto('/');
  expect(await reply!.allHeaders()).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'br' });
  const script = await page.locator('script[type="module"]').last().getAttribute('src');
  expect(script).toMatch(/^\/assets\//);
  const asset = await request.get(script!, { headers: { 'accept-encoding': 'gzip' } });
  expect(asset.headers()).toMatchObject({
    'cache-control': 'public, max-age=31536000, immutable',
    'content-encoding': 'gzip',
  });
  // These names carry no hash, so a copy kept for good would hide a new build; `no-cache` lets it
  // be stored but asks for a check before each use.
  for (const path of ['/sw.js', '/manifest.webmanifest']) {
    expect((await request.get(path)).headers()['cache-control']).toBe('no-cache');
  }
});

test('the page policy is in the page and in the headers, with frame-ancestors only in the headers', async ({
  page,
}) => {
  const reply = await page.goto('/');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it.
  expect(meta).not.toContain('frame-ancestors');
  // The header must be the meta text plus this one directive, character for character, so a change
  // to the policy has to reach both.
  expect(await reply!.allHeaders()).toMatchObject({
    'content-security-policy': `${meta}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self)',
  });
});

test('the page loads only script files, each after the page policy', async ({ page }) => {
  await page.goto('/');
  // Trimming leaves a plain `SCRIPT` for elements without `http-equiv`, which `indexOf` below
  // needs as it matches whole entries.
  const head = await page.evaluate(() =>
    [...document.head.children].map((e) => `${e.tagName} ${e.getAttribute('http-equiv') ?? ''}`.trim()),
  );
  const scripts = await page.locator('script').evaluateAll((all) => all.map((s) => s.getAttribute('src') ?? 'inline'));
  // the entry and the polyfills of the supported browsers
  expect(scripts).toEqual([expect.stringMatching(/^\/assets\/polyfills-/), expect.stringMatching(/^\/assets\/index-/)]);
  // A policy in a meta element governs only what comes after it in the document.
  expect(head.indexOf('META Content-Security-Policy')).toBeLessThan(head.indexOf('SCRIPT'));
});

test('an inline style is blocked and reported to the journey', async ({ page, policyViolations }) => {
  await page.goto('/');
  // Setting the attribute falls under the policy, whereas assigning
  // `document.body.style.background` would not.
  await page.evaluate(() => document.body.setAttribute('style', 'background: red'));
  // one report from each copy of the policy, the meta element's and the header's
  await expect.poll(() => policyViolations.length).toBe(2);
  expect(policyViolations).toEqual(Array(2).fill(expect.stringMatching(/^style-src-attr blocked inline/)));
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
  // Empties the fixture's own array in place, so the two expected reports do not remain in it when
  // the test ends.
  policyViolations.length = 0;
});
