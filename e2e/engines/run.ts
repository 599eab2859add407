// The engine runner: the main journey in WebKit and Firefox beside the same journey in
// Chromium, each against demo services of its own, all at once. Checks per engine: the journey,
// the texts at 412 px against Chromium's, and the browser's back key after a tap.
//   npx tsx e2e/engines/run.ts [webkit] [firefox]     (no name: both)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../support/demoServer';
import { backClosesTappedScreen } from './backKey';
import { endOnExit } from './children';
import { chromium } from './chromium';
import type { Engine } from './engine';
import { firefox } from './firefox';
import { journey } from './journey';
import { webkit } from './webkit';
import { newFindings } from './layout';
import { Session } from './session';
import { withTimeout } from './timeout';

/**
 * A wait written with Session gives up after 15 s and names what it awaited, so it normally fails
 * well before this limit. The minute is for a call into the page that hangs, which a polling loop
 * cannot interrupt.
 */
const STEP_MS = 60_000;
const RESULTS = 'engine-results';
/**
 * The keys are the names accepted on the command line, and their order is the order of a run
 * without arguments.
 */
const ENGINES: Record<string, Engine> = { webkit, firefox };

interface Check {
  name: string;
  run(): Promise<void>;
}

interface Outcome {
  name: string;
  /**
   * Undefined means passed; main counts failures by exactly that.
   */
  error?: string;
  seconds: number;
}

/** Runs the journey's steps in order; stops at the first that fails, naming it. */
async function runJourney(s: Session): Promise<void> {
  for (const step of journey) {
    try {
      await withTimeout(step.run(s), STEP_MS, `step "${step.name}" did not end`);
    } catch (error) {
      throw new Error(`step "${step.name}": ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
}

/**
 * A fresh browser of the engine against its own demo services, closed afterwards. On a failure
 * the viewport is kept as engine-results/<name>.png.
 */
async function withBrowser(
  engine: Engine,
  server: DemoServer,
  name: string,
  use: (s: Session) => Promise<void>,
): Promise<void> {
  // Launching stands before the try: without a page there is neither a screen to keep nor a
  // browser to close.
  const page = await withTimeout(engine.launch(), 60_000, `${engine.name} did not start`);
  try {
    await use(new Session(engine.name, page, server.url));
  } catch (error) {
    const file = join(RESULTS, `${name}.png`);
    // The picture is a best effort. Folder, file and the text naming the file are made in one
    // expression, and if any of it fails the suffix is empty, so the check still reports its own
    // error instead of the screenshot's.
    const kept = await withTimeout(page.screenshot(), 10_000, 'no screenshot')
      .then((png) => (mkdirSync(RESULTS, { recursive: true }), writeFileSync(file, png), ` (screen: ${file})`))
      .catch(() => '');
    throw new Error(`${error instanceof Error ? error.message : String(error)}${kept}`, { cause: error });
  } finally {
    await page.close();
  }
}

/**
 * Turns a failing check into an outcome instead of a rejection, which lets engineChecks go on to
 * its next check after a failed journey.
 */
async function runCheck(check: Check): Promise<Outcome> {
  const started = Date.now();
  let error: string | undefined;
  try {
    await check.run();
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  const outcome = { name: check.name, error, seconds: (Date.now() - started) / 1000 };
  report(outcome);
  return outcome;
}

function report(o: Outcome): void {
  const time = `(${o.seconds.toFixed(1)} s)`;
  // Errors can span several lines, as the layout check joins its findings with line breaks; each
  // further line is indented to stay under its check.
  if (o.error) console.log(`  ✘ ${o.name} ${time}\n      ${o.error.replace(/\n/g, '\n      ')}`);
  else console.log(`  ✓ ${o.name} ${time}`);
}

/** The checks of one engine, and the journey in Chromium they are compared with. */
async function engineChecks(engine: Engine, reference: Promise<Session | undefined>): Promise<Outcome[]> {
  const server = await startDemoServer();
  // Held until the server has stopped. The process.exit at the end of the run does not wait for a
  // pending finally block.
  const exit = endOnExit(server.pid);
  try {
    let journeySession: Session | undefined;
    const outcomes = [
      await runCheck({
        name: `${engine.name}: the main journey`,
        run: () =>
          withBrowser(engine, server, `${engine.name}-journey`, async (s) => {
            // Kept before the journey runs, so the layouts noted up to a failing step can still be
            // compared. The map lives in the Session and outlasts the closed browser.
            journeySession = s;
            await runJourney(s);
          }),
      }),
    ];
    outcomes.push(
      await runCheck({
        name: `${engine.name}: no text cut or overlapping at 412 px that Chromium does not show`,
        async run() {
          // The Chromium journey runs at the same time and may end later; that waiting counts in
          // this check's seconds.
          const chromiumSession = await reference;
          if (!chromiumSession) throw new Error('the journey in Chromium failed, so there is nothing to compare with');
          if (!journeySession) throw new Error('the journey did not start');
          const found = newFindings(journeySession.layout, chromiumSession.layout);
          if (found.length) throw new Error(found.join('\n'));
        },
      }),
    );
    outcomes.push(
      await runCheck({
        name: `${engine.name}: the browser's back key closes a screen opened by a tap, and the client stays`,
        run: () => withBrowser(engine, server, `${engine.name}-back`, backClosesTappedScreen),
      }),
    );
    return outcomes;
  } finally {
    await server.stop();
    exit.forget();
  }
}

async function chromiumReference(): Promise<{ outcome: Outcome; session?: Session }> {
  const server = await startDemoServer();
  const exit = endOnExit(server.pid);
  let session: Session | undefined;
  try {
    const outcome = await runCheck({
      name: 'chromium: the main journey (the layout reference)',
      run: () =>
        withBrowser(chromium, server, 'chromium-journey', async (s) => {
          await runJourney(s);
          // Set after the last step, unlike in engineChecks: a half-finished journey would lack
          // screens to compare with.
          session = s;
        }),
    });
    // Closing the browser can still fail once the session is set, so the outcome decides whether
    // it serves as reference.
    return { outcome, session: outcome.error ? undefined : session };
  } finally {
    await server.stop();
    exit.forget();
  }
}

async function main(): Promise<number> {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(name in ENGINES));
  if (unknown.length) {
    console.error(`unknown engine ${unknown.join(', ')}: choose from ${Object.keys(ENGINES).join(', ')}`);
    return 2;
  }
  const chosen = (names.length ? names : Object.keys(ENGINES)).map((name) => ENGINES[name]);
  console.log(`Engines: ${chosen.map((e) => e.name).join(', ')}, beside chromium`);
  // Started once and shared as a promise, so two engines do not run Chromium twice. With both
  // engines the results are 1 + 3 + 3 = 7 outcomes.
  const reference = chromiumReference();
  const results = await Promise.all([
    reference.then((r) => [r.outcome]),
    ...chosen.map((engine) =>
      engineChecks(
        engine,
        reference.then((r) => r.session),
      ),
    ),
  ]);
  const outcomes = results.flat();
  const failed = outcomes.filter((o) => o.error !== undefined);
  console.log(`${outcomes.length - failed.length} passed, ${failed.length} failed`);
  return failed.length ? 1 : 0;
}

const RUN_MS = 8 * 60_000;
// Exit codes: 0 all passed, 1 a failure or a broken run, 2 an unknown engine name. Exiting
// explicitly ends the process even if something still keeps Node's event loop busy.
withTimeout(main(), RUN_MS, 'the engine runner did not end')
  .then((code) => process.exit(code))
  .catch((error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  });
