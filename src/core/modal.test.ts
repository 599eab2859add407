/*
 * Runs holdFocus on a small page: an opener, a button behind and a panel with two buttons. page()
 * must come before holdFocus, which remembers the element focused at that moment as the one to
 * return to. key() sends keydowns from whatever has the focus; a dispatched Tab moves nothing by
 * itself, so the moves seen here come from the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus } from './modal';

// jsdom lays nothing out, so every element counts as shown here.
HTMLElement.prototype.getClientRects = function () {
  // tabStops asks only for a length above 0, so one empty object will do.
  return [{}] as unknown as DOMRectList;
};

function page() {
  document.body.innerHTML = `
    <button id="opener">菜单</button><button id="behind">后面</button>
    <div id="panel" role="dialog"><button id="first">一</button><button id="last">二</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  byId('opener').focus();
  return byId;
}
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  );

afterEach(() => (document.body.innerHTML = ''));

describe('a modal popup', () => {
  it('is marked modal and takes the focus; Tab and Shift+Tab go round inside', () => {
    const byId = page();
    holdFocus(byId('panel'), () => {});
    expect(byId('panel').getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(byId('panel'));
    // The panel itself has the focus here, which Shift+Tab treats like the first stop.
    key('Tab', true);
    expect(document.activeElement).toBe(byId('last'));
    key('Tab');
    expect(document.activeElement).toBe(byId('first'));
    byId('behind').focus();
    expect(byId('panel').contains(document.activeElement)).toBe(true);
  });

  it('closes on Escape and gives the focus back to its opener', () => {
    const byId = page();
    const close = vi.fn();
    const release = holdFocus(byId('panel'), close);
    byId('first').focus();
    key('Escape');
    expect(close).toHaveBeenCalledOnce();
    release();
    expect(document.activeElement).toBe(byId('opener'));
    expect(byId('panel').hasAttribute('aria-modal')).toBe(false);
  });
});
