// Screen id → lazily imported component, from the screen tables that main.ts registers,
// so a screen's code downloads only when the screen is first opened.
import type { ScreenLoader } from './types';

const loaders = new Map<string, ScreenLoader>();
let override: ((id: string) => ScreenLoader | undefined) | undefined;

export function registerScreens(...tables: Readonly<Record<string, { readonly load: ScreenLoader }>>[]): void {
  for (const table of tables) for (const [id, screen] of Object.entries(table)) loaders.set(id, screen.load);
}

/** Replaces the lookup (tests). */
export function useRegistry(lookup: (id: string) => ScreenLoader | undefined): void {
  override = lookup;
}

export function loaderOf(id: string): ScreenLoader | undefined {
  return override ? override(id) : loaders.get(id);
}

/** Fetches the code of these screens ahead of their first opening; a failed fetch is tried again by the opening. */
export function fetchCode(...ids: string[]): void {
  for (const id of ids) void loaderOf(id)?.().catch(() => undefined);
}
