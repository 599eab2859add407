// The screen manager: a stack of screens known by id, created hidden, shown, hidden,
// reloaded (a remount with the same parameters), closed, and reached by named events.
import { markRaw, nextTick, reactive, type Component } from 'vue';
import { closeWaiting, showWaiting } from '../dialogs';
import { screenClosed, useCurrentScreen, waitingFor } from '../waitingOwners';
import { fetchedCode, loaderOf } from './registry';
import type { ScreenId, ScreenParams } from './types';

export type Animation = 'slide-in-right' | 'slide-out-right' | 'pop-in' | 'none';

export interface TitleBar {
  title: string;
  /** The "×" button that closes the screen sliding out to the right. */
  closeButton?: boolean;
}

export interface OpenOptions {
  show?: 'auto' | 'deferred';
  animation?: Animation;
  waiting?: string;
  titleBar?: TitleBar;
  /** Id of the screen that renders this one inside its own content. */
  host?: string;
}

export interface Entry {
  id: string;
  /** The parameters it was opened with; useScreen() gives them typed. */
  params: object;
  generation: number;
  shown: boolean;
  /** Stacking order: raised when the screen is created and each time it is shown. */
  z: number;
  preloaded: boolean;
  host?: string;
  titleBar?: TitleBar;
  component?: Component;
}

type Handler = () => void;
type Animator = (id: string, animation: Animation) => Promise<void>;

const stack = reactive<Entry[]>([]);
const handlers = new Map<string, Map<string, Set<Handler>>>();
const backHandlers = new Map<string, Handler>();
const closing = new Map<string, Promise<void>>();
let topZ = 0;
let animator: Animator = async () => {};
let created: () => void = () => {};

export const screens = { stack };

/** Told, at once, of each screen that open() creates (the back key adds its history entries). */
export function onCreated(listener: () => void): void {
  created = listener;
}

/** The number of screens not hosted by another screen. */
export function topLevelCount(): number {
  return stack.filter((e) => !e.host).length;
}

/** The host sets how animations run on screen elements. */
export function useAnimator(a: Animator): void {
  animator = a;
}

export function find(id: string): Entry | undefined {
  return stack.find((e) => e.id === id);
}

async function load(entry: Entry): Promise<boolean> {
  const loader = loaderOf(entry.id);
  if (!loader) {
    console.warn(`[screens] no screen with id ${entry.id}`);
    return false;
  }
  const module = fetchedCode(entry.id) ?? (await loader());
  entry.component = markRaw(module.default);
  return true;
}

function create(id: string, params: object, options: OpenOptions, preloaded: boolean): Entry {
  stack.push({
    id,
    params,
    generation: 0,
    shown: false,
    z: ++topZ,
    preloaded,
    host: options.host,
    titleBar: options.titleBar,
  });
  return stack[stack.length - 1];
}

/** Opens a screen, or shows the existing one of that id unchanged. */
export async function open<K extends ScreenId>(
  id: K,
  params: ScreenParams[K],
  options: OpenOptions = {},
): Promise<void> {
  const animation = options.animation ?? 'slide-in-right';
  // A screen still sliding out is opened afresh once it has gone.
  const leaving = closing.get(id);
  if (leaving) await leaving;
  const existing = find(id);
  if (existing) {
    show(id, animation);
    return;
  }
  if (!loaderOf(id)) {
    console.warn(`[screens] no screen with id ${id}`);
    return;
  }
  // With the screen's code in hand, the screen is built (and its first request sent) in this task's
  // render; the indicator comes after that, in the same task, and not at all for one shown at once.
  const codeInHand = fetchedCode(id) !== undefined;
  if (!codeInHand) showWaiting(options.waiting ?? '');
  waitingFor(id);
  const entry = create(id, params, options, false);
  created();
  try {
    await load(entry);
  } catch (error) {
    console.warn(`[screens] ${id} failed to load: ${String(error)}`);
    remove(id);
    closeWaiting();
    return;
  }
  if ((options.show ?? 'auto') === 'auto') {
    await Promise.resolve();
    closeWaiting();
    show(id, animation);
  } else if (codeInHand) {
    await nextTick();
    if (find(id) !== entry || entry.shown) return;
    showWaiting(options.waiting ?? '');
  }
}

/** Creates the screen hidden, without parameters, if none of that id exists. */
export async function preload(id: string, options: Pick<OpenOptions, 'host'> = {}): Promise<void> {
  if (find(id)) return;
  const entry = create(id, {}, options, true);
  if (!(await load(entry))) remove(id);
}

export function show(id: string, animation: Animation = 'slide-in-right'): void {
  const entry = find(id);
  if (!entry) return;
  const wasShown = entry.shown;
  entry.shown = true;
  if (!entry.host) entry.z = ++topZ;
  if (!wasShown && !entry.host && animation !== 'none') void animator(id, animation);
}

export function hide(id: string): void {
  const entry = find(id);
  if (entry) entry.shown = false;
}

/** Used by a screen opened with deferred show once its first reply is handled. */
export function showSelf(id: string): void {
  closeWaiting();
  show(id);
}

/** Discards the screen's state and timers: the same id and parameters, mounted afresh. */
export function reload(id: string): void {
  const entry = find(id);
  if (entry) entry.generation++;
}

function remove(id: string): void {
  const index = stack.findIndex((e) => e.id === id);
  if (index >= 0) stack.splice(index, 1);
  screenClosed(id);
  for (const child of stack.filter((e) => e.host === id)) remove(child.id);
}

export async function close(id: string, animation: Animation = 'slide-out-right'): Promise<void> {
  const entry = find(id);
  if (!entry) return;
  const leaving = closing.get(id);
  if (leaving) return leaving;
  const done = (async () => {
    if (entry.shown && !entry.host && animation !== 'none') await animator(id, animation);
    remove(id);
  })().finally(() => closing.delete(id));
  closing.set(id, done);
  return done;
}

/** Closes at once every screen opened or shown over the screen of that id since it was last shown. */
export async function closeAbove(id: string): Promise<void> {
  const base = find(id);
  if (!base) return;
  const above = stack.filter((e) => !e.host && e.z > base.z);
  await Promise.all(above.map((e) => close(e.id, 'none')));
}

export function fire(id: string, event: string): void {
  if (!find(id)) return;
  for (const handler of handlers.get(id)?.get(event) ?? []) handler();
}

/** Registers an event handler; the returned function drops it. */
export function onEvent(id: string, event: string, handler: Handler): () => void {
  const byEvent = handlers.get(id) ?? new Map<string, Set<Handler>>();
  handlers.set(id, byEvent);
  const set = byEvent.get(event) ?? new Set<Handler>();
  byEvent.set(event, set);
  set.add(handler);
  return () => set.delete(handler);
}

export function onBack(id: string, handler: Handler): () => void {
  backHandlers.set(id, handler);
  return () => {
    if (backHandlers.get(id) === handler) backHandlers.delete(id);
  };
}

/** The screen the user sees: the top shown screen and, within it, its shown hosted screens. */
export function current(): Entry | undefined {
  const top = stack.filter((e) => e.shown && !e.host).sort((a, b) => b.z - a.z)[0];
  let entry = top;
  for (let child = entry && shownChild(entry.id); child; child = shownChild(child.id)) entry = child;
  return entry;
}

function shownChild(id: string): Entry | undefined {
  return stack.find((e) => e.host === id && e.shown);
}

useCurrentScreen(() => current()?.id);

/** The back key: the handler of the shown screen (or of a screen hosting it), else close. */
export function back(): void {
  for (let entry = current(); entry; entry = entry.host ? find(entry.host) : undefined) {
    const handler = backHandlers.get(entry.id);
    if (handler) {
      handler();
      return;
    }
    if (!entry.host) {
      if (entry.preloaded) hide(entry.id);
      else void close(entry.id);
      return;
    }
  }
}

/** Puts a hosted screen under its host: created and shown, or reloaded when it exists. */
export async function hostScreen(id: string, host: string, shown = true): Promise<void> {
  if (find(id)) {
    reload(id);
    return;
  }
  await preload(id, { host });
  const entry = find(id);
  if (entry) entry.shown = shown;
}

/** Empties the manager (tests). */
export function resetScreens(): void {
  stack.splice(0, stack.length);
  handlers.clear();
  backHandlers.clear();
  closing.clear();
  topZ = 0;
}
