// What the runner needs of a browser: each engine's adapter (webkit.ts, firefox.ts,
// chromium.ts) gives these over its own protocol. Elements are named by CSS selectors;
// clicks and typing are the protocol's real input, not events sent by a script.
export interface EnginePage {
  /** Loads an address and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The value of a JavaScript expression in the page (a promise is awaited); it must be JSON. */
  evaluate(expression: string): Promise<unknown>;
  /** A real click at the middle of the first element that matches. */
  click(selector: string): Promise<void>;
  /** Real key presses into the first element that matches, after focusing it. */
  type(selector: string, text: string): Promise<void>;
  /** Picks a file into the file input that matches, as the file chooser would. */
  setFile(selector: string, path: string): Promise<void>;
  /** The browser's own back button. */
  back(): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  name: 'webkit' | 'firefox' | 'chromium';
  /** Starts the browser with a phone-sized window, 412 CSS px wide. */
  launch(): Promise<EnginePage>;
}

export const VIEWPORT = { width: 412, height: 860 };
