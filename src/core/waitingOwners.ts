// Which screens the waiting indicator belongs to: the screen shown when it came up, and the
// screen being opened under it. Closing one of them closes the indicator.

let owners = new Set<string>();
let closer: (() => void) | undefined;
let currentScreen: () => string | undefined = () => undefined;

/** The screen manager tells which screen is shown. */
export function useCurrentScreen(lookup: () => string | undefined): void {
  currentScreen = lookup;
}

/** The indicator has come up (or been retitled) over the shown screen; `close` takes it down. */
export function waitingShown(close: () => void): void {
  const id = currentScreen();
  if (id !== undefined) owners.add(id);
  closer = close;
}

/** The screen opened under the indicator owns it too. */
export function waitingFor(id: string): void {
  owners.add(id);
}

export function waitingClosed(): void {
  owners = new Set();
  closer = undefined;
}

/** A screen has closed: the indicator it owns closes with it. */
export function screenClosed(id: string): void {
  if (owners.has(id)) closer?.();
}
