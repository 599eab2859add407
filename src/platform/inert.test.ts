/*
 * Loads the polyfill into a document without inert and compares a covered button with an uncovered
 * one.
 */
import { expect, it, vi } from 'vitest';
import { supplyInert } from './inert';

// jsdom, like iOS 15.4 and Chromium before 102, has no inert.
it('without inert, covered parts leave the tab order and the page gets no inline style', async () => {
  document.body.innerHTML = '<div id="top"><button>上</button></div><div id="covered"><button>下</button></div>';
  const covered = document.querySelector<HTMLElement>('#covered')!;
  covered.setAttribute('inert', '');
  supplyInert();
  const button = covered.querySelector('button')!;
  // supplyInert does not hand back the import it starts, so the change can only be polled for.
  await vi.waitFor(() => expect(button.tabIndex).toBe(-1));
  expect(document.querySelector<HTMLElement>('#top button')!.tabIndex).toBe(0);
  expect(document.querySelector('style')).toBeNull();

  covered.inert = false;
  await vi.waitFor(() => expect(button.tabIndex).toBe(0));
});
