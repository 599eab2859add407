// Screen ids and their parameters. Each feature adds its screens to ScreenParams in its own
// screens.ts (declaration merging), so every open() is checked against the screen it opens.
import type { Component } from 'vue';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features
export interface ScreenParams {}

export type ScreenId = keyof ScreenParams & string;

/** A screen that takes no parameters. */
export type NoParams = Record<string, never>;

export type ScreenLoader = () => Promise<{ default: Component }>;

/** A feature's screens: protocol id → its lazily imported component. */
export type ScreenTable<K extends ScreenId = ScreenId> = { readonly [P in K]: { readonly load: ScreenLoader } };
