import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const manager = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('./screens/manager', () => manager);
vi.mock('../platform/exit', () => ({ exitApp: vi.fn() }));

import { STAY_CHECK_MS, installBackKey, leaveClient } from './backKey';

/** The user presses back on the guard entry: the browser lands on the base entry and tells the page. */
function pressBack(): void {
  expect(history.state).toEqual({ velmora: 'guard' });
  history.replaceState({ velmora: 'base' }, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
}

describe('the back key after an exit that did not happen', () => {
  beforeAll(installBackKey);
  beforeEach(() => {
    vi.useFakeTimers();
    manager.back.mockReset();
    // No entry lies before the client: going back past it does nothing.
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('works as before once the client has found it is still here', () => {
    manager.back.mockImplementation(leaveClient);
    pressBack();
    expect(history.go).toHaveBeenCalledWith(-1);
    vi.advanceTimersByTime(STAY_CHECK_MS - 1);
    expect(history.state).toEqual({ velmora: 'base' });
    vi.advanceTimersByTime(1);
    expect(history.state).toEqual({ velmora: 'guard' });

    manager.back.mockReset();
    pressBack();
    expect(manager.back).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ velmora: 'guard' });
  });

  it('a page brought back from the cache takes the back key again', () => {
    manager.back.mockImplementation(leaveClient);
    pressBack();
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    manager.back.mockReset();
    pressBack();
    expect(manager.back).toHaveBeenCalledTimes(1);
  });
});
