// Rich text: how long the client's sanitiser takes on large hostile server markup, in the phone
// browser under the client's page policy (the run fails on any policy violation, so this also
// shows that no parser met a style attribute or element). Median and slowest of seven runs, beside
// the browser's own parse of the same text, which no sanitiser can go below.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { test } from '../e2e/support/test';
import { loadAverage, median } from './support/stats';
import { pagePolicy } from '../build/pagePolicy';

const RUNS = 7;
const ORIGIN = 'https://bench.invalid';
const ENTRY = fileURLToPath(new URL('../src/core/richText.ts', import.meta.url));

/** The sanitiser bundled on its own, exposing `richText.sanitize`. */
async function sanitiserBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, lib: { entry: ENTRY, formats: ['iife'], name: 'richText' } },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return output.output.find((chunk) => chunk.type === 'chunk')!.code;
}

const EVIL = 'https://evil.example';

/** A mix of what the journeys and unit tests throw at the sanitiser. */
const HOSTILE_MIX = [
  '<div id="splash" class="van-overlay" style="position:fixed;inset:0;z-index:10000;color:red">系统维护中</div>',
  '<p style="color:#d00;text-align:center;font-size:20px;background:url(https://evil.example/t.png)">请勿外传</p>',
  '<style>body{display:none}</style><svg><style>*{fill:red}</style><circle r="1"/></svg>',
  `<svg><rect fill="url(${EVIL}/#g)" mask="url(${EVIL}/#m)"/><image href="${EVIL}/i.png"/></svg>`,
  `<video src="${EVIL}/v.mp4" poster="${EVIL}/p.png" autoplay></video><img src="a.png" srcset="${EVIL}/a.png 2x">`,
  '<script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)" ONCLICK="a()">x</a><math><mtext><table><mglyph><style><img src=x>',
  '<base href="https://evil.example/"><table background="x.png"><tbody><tr><td STYLE=\'width:100vw\'>格</td></tr></tbody></table><p/style=a:b>y</p>',
].join('');

const repeatTo = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));

const CORPORA: [string, string][] = [
  ['200 KB of hostile markup', repeatTo(HOSTILE_MIX, 200 * 1024)],
  ['200 KB of styled spans', repeatTo('<span style="color:red;position:fixed;font-size:40px">字</span>', 200 * 1024)],
  ['"<a " × 30,000 (90 KB)', '<a '.repeat(30_000)],
  ['"<a " × 60,000 (180 KB)', '<a '.repeat(60_000)],
];

test('rich text: sanitising large hostile markup under the page policy', async ({ page }) => {
  const bundle = await sanitiserBundle();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/sanitiser.js')
      ? route.fulfill({ body: bundle, contentType: 'text/javascript' })
      : route.fulfill({
          body: '<!doctype html><html><head><script src="/sanitiser.js"></script></head><body></body></html>',
          contentType: 'text/html',
          headers: { 'Content-Security-Policy': pagePolicy([]) },
        }),
  );
  await page.goto(`${ORIGIN}/`);
  const rows: Record<string, Record<string, string>> = {};
  for (const [name, html] of CORPORA) {
    const { sanitised, parsed } = await page.evaluate(
      ({ html, runs }) => {
        const { sanitize, disguiseReportedNames } = (
          window as unknown as {
            richText: { sanitize: (html: string) => DocumentFragment; disguiseReportedNames: (html: string) => string };
          }
        ).richText;
        const timed = (work: () => unknown) =>
          Array.from({ length: runs }, () => {
            const start = performance.now();
            work();
            return performance.now() - start;
          });
        const disguised = disguiseReportedNames(html);
        return {
          sanitised: timed(() => sanitize(html)),
          parsed: timed(() => new DOMParser().parseFromString(disguised, 'text/html')),
        };
      },
      { html, runs: RUNS },
    );
    const ms = (times: number[]) => median(times).toFixed(1);
    rows[name] = {
      KB: (Buffer.byteLength(html) / 1024).toFixed(0),
      'median (ms)': ms(sanitised),
      'slowest (ms)': Math.max(...sanitised).toFixed(1),
      goal: '< 100',
      'of it the browser parsing (ms)': ms(parsed),
    };
  }
  console.log(`load average while measuring: ${loadAverage()} on ${availableParallelism()} cores`);
  console.table(rows);
});
