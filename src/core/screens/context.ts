/*
 * Holds the typed Vue injection key for a screen's manager entry.
 */
import type { InjectionKey } from 'vue';
import type { Entry } from './manager';

export const entryKey: InjectionKey<Entry> = Symbol('screen entry');
