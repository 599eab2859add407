// The browser's back button and the phone's back gesture as the back key. The client's entries
// lie above its base entry (the page load), numbered in their state; each back that lands on one
// of them runs the back action once.
//
// Browsers skip, on their own back, entries that a page adds without a user gesture (WebKit, going
// back from such an entry, lands below the entry under it; Chromium skips the entry that a
// gesture-less push was made from). So the client adds the entries its backs need while the user
// touches it: each tap or key tops them up to one per screen in the stack and one more, and a
// screen that a tap opens gets its entry in that tap, even when it shows only after its reply.
// The guard at load and the one put back on the base entry carry no gesture: they serve browsers
// without that rule and cost nothing where it holds.
import { back, onCreated, topLevelCount } from './screens/manager';
import { exitApp } from '../platform/exit';

/** How long the client waits, after going back past its base entry, to find it has stayed. */
export const STAY_CHECK_MS = 1000;

/** The parts of the window the back key uses (a fake one in tests). */
export type BackWindow = Pick<Window, 'addEventListener'> & {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
};

/** Events during which the browser counts a history entry as added by the user. */
const GESTURES = ['pointerup', 'mousedown', 'click', 'keydown'];

let win: BackWindow = window;
/** Index of the current entry above the base entry (0). */
let depth = 0;
/** The client's entries below its base entry, left by earlier loads of the page (a reload). */
let below = 0;
/** Per entry: pushed during a gesture. */
let byGesture: boolean[] = [false];
/** The gesture event being dispatched, if any. */
let gesture: Event | undefined;
let leaving = false;
let stayCheck: ReturnType<typeof setTimeout> | undefined;

interface EntryState {
  velmora?: unknown;
  below?: unknown;
}

const stateOf = (index: number) => ({ velmora: index, below });

const count = (value: unknown) => (typeof value === 'number' ? value : 0);

function indexOf(state: unknown): number {
  return count((state as EntryState | null)?.velmora);
}

function push(inGesture: boolean): void {
  byGesture = [...byGesture.slice(0, depth + 1), inGesture];
  depth++;
  win.history.pushState(stateOf(depth), '');
}

function duringGesture(): boolean {
  return gesture !== undefined && gesture.eventPhase !== Event.NONE;
}

/** During a gesture: entries pushed in gestures up to the current one, one per screen in the stack and one more. */
function topUp(): void {
  if (leaving || !duringGesture()) return;
  let held = byGesture.slice(1, depth + 1).filter(Boolean).length;
  for (; held < topLevelCount() + 1; held++) push(true);
}

/** On the base entry the next back would leave the client: an entry above it for browsers that keep it. */
function guardBase(): void {
  if (depth === 0) push(false);
}

function onGesture(event: Event): void {
  if (event instanceof KeyboardEvent && event.key === 'Escape') return;
  gesture = event;
  topUp();
}

/** An exit that did not happen (no entry before the client, or the page came back): back works again. */
function stayed(): void {
  clearTimeout(stayCheck);
  stayCheck = undefined;
  if (!leaving) return;
  leaving = false;
  depth = indexOf(win.history.state);
  guardBase();
}

export function installBackKey(target: BackWindow = window): void {
  win = target;
  const earlier = win.history.state as EntryState | null;
  below = typeof earlier?.velmora === 'number' ? count(earlier.below) + earlier.velmora : 0;
  depth = 0;
  byGesture = [false];
  leaving = false;
  win.history.replaceState(stateOf(0), '');
  guardBase();
  for (const type of GESTURES) win.addEventListener(type, onGesture, { capture: true, passive: true });
  onCreated(topUp);
  win.addEventListener('popstate', (event) => {
    if (leaving) {
      stayed();
      return;
    }
    const from = depth;
    depth = indexOf((event as PopStateEvent).state);
    if (depth < from) back();
    if (!leaving) guardBase();
  });
  // A navigation away is under way: the page is going, not staying.
  win.addEventListener('pagehide', () => clearTimeout(stayCheck));
  win.addEventListener('beforeunload', () => clearTimeout(stayCheck));
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) stayed();
  });
}

/** Leaves the client: closes the installed app, and goes back past the base entry and the entries of earlier loads. */
export function leaveClient(): void {
  exitApp();
  leaving = true;
  win.history.go(-(below + depth + 1));
  clearTimeout(stayCheck);
  stayCheck = setTimeout(stayed, STAY_CHECK_MS);
}
