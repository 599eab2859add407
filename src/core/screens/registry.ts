// Screen id → lazily imported component, from the screen tables that main.ts registers,
// so a screen's code downloads only when the screen is first opened.
import type { ScreenLoader } from './types';

type ScreenModule = Awaited<ReturnType<ScreenLoader>>;

const loaders = new Map<string, ScreenLoader>();
// A module import() resolves a task later even when its code is in; the screens' own modules are kept.
const fetched = new Map<string, ScreenModule>();
let override: ((id: string) => ScreenLoader | undefined) | undefined;

export function registerScreens(...tables: Readonly<Record<string, { readonly load: ScreenLoader }>>[]): void {
  for (const table of tables)
    for (const [id, screen] of Object.entries(table))
      loaders.set(id, () =>
        screen.load().then((module) => {
          fetched.set(id, module);
          return module;
        }),
      );
}

/** Replaces the lookup (tests). */
export function useRegistry(lookup: (id: string) => ScreenLoader | undefined): void {
  override = lookup;
}

/** The screen's code once fetched, so that opening it mounts at once. */
export function fetchedCode(id: string): ScreenModule | undefined {
  return override ? undefined : fetched.get(id);
}

export function loaderOf(id: string): ScreenLoader | undefined {
  return override ? override(id) : loaders.get(id);
}

/** Fetches the code of these screens ahead of their first opening; a failed fetch is tried again by the opening. */
export function fetchCode(...ids: string[]): void {
  for (const id of ids) void loaderOf(id)?.().catch(() => undefined);
}
