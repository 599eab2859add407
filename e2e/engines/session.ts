// One engine's page with the steps a journey is written in: taps and typing by real input,
// waits that poll the page, each with a time limit and a message that says what was awaited.
import type { EnginePage } from './engine';
import { isOnTop, isShown, markTarget, pageErrors, textFaults, watchErrors, type Target } from './inPage';
import { pause } from './timeout';

const WAIT_MS = 15_000;

/** The expression that runs `fn(arg)` in the page; __name stands in for the helper that tsx adds to named functions. */
const call = <A>(fn: (arg: A) => unknown, arg?: A) =>
  `((__name) => (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}))((f) => f)`;

/** `[data-screen="id"] selector`, the selector within a screen. */
export const within = (screen: string, selector = '') => `[data-screen="${screen}"] ${selector}`.trim();

export class Session {
  /** Cut and overlapping texts at each screen the journey looked at, by a name for that moment. */
  readonly layout = new Map<string, string[]>();
  private marks = 0;

  constructor(
    readonly engine: string,
    readonly page: EnginePage,
    readonly baseUrl: string,
  ) {}

  run<A, R>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    return this.page.evaluate(call(fn, arg)) as Promise<Awaited<R>>;
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(`${this.baseUrl}${path}`);
    await this.run(watchErrors);
  }

  /** Polls the page until `fn(arg)` is true. */
  async until<A>(what: string, fn: (arg: A) => boolean, arg?: A, ms = WAIT_MS): Promise<void> {
    const deadline = Date.now() + ms;
    let last: unknown;
    while (Date.now() < deadline) {
      try {
        if (await this.run(fn, arg)) return;
      } catch (error) {
        last = error; // the page may be between two documents
      }
      await pause(100);
    }
    throw new Error(`waited ${ms / 1000} s for ${what}${last ? ` (last error: ${String(last)})` : ''}`);
  }

  shown(selector: string, text?: string, exact?: boolean): Promise<void> {
    return this.until(`${selector}${text ? ` "${text}"` : ''} to show`, isShown, { selector, text, exact });
  }

  gone(selector: string, text?: string): Promise<void> {
    return this.until(`${selector}${text ? ` "${text}"` : ''} to go`, isShown, { selector, text, gone: true });
  }

  onTop(screen: string): Promise<void> {
    return this.until(`the ${screen} screen on top`, isOnTop, screen);
  }

  /** A real click on the first shown element that matches, once there is one. */
  async tap(selector: string, text?: string, exact?: boolean): Promise<void> {
    const mark = String(++this.marks);
    const target: Target & { mark: string } = { selector, text, exact, mark };
    const what = `${selector}${text ? ` "${text}"` : ''}`;
    await this.until(`${what} to tap`, markTarget, target);
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      try {
        await this.page.click(`[data-engine-target="${mark}"]`);
        return;
      } catch (error) {
        // Something may still cover it (a fading toast or overlay): try again until it is free.
        if (Date.now() > deadline) throw new Error(`could not tap ${what}: ${String(error)}`);
        await pause(200);
        await this.run(markTarget, target);
      }
    }
  }

  async type(selector: string, text: string): Promise<void> {
    await this.shown(selector);
    await this.page.type(selector, text);
    await this.until(
      `"${text}" in ${selector}`,
      (a: { selector: string; text: string }) =>
        (document.querySelector(a.selector) as HTMLInputElement | null)?.value.includes(a.text) ?? false,
      { selector, text },
    );
  }

  /** Notes the cut and overlapping texts of the top screen, to compare with the other engines. */
  async look(name: string): Promise<void> {
    await pause(300); // transitions settle
    this.layout.set(name, await this.run(textFaults));
  }

  async expectNoErrors(): Promise<void> {
    const errors = await this.run(pageErrors);
    if (errors.length) throw new Error(`the page reported:\n  ${errors.join('\n  ')}`);
  }
}
