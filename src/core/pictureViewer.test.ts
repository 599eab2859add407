/*
 * Opens the real Vant viewer in the page, closes it by key or mouse, and checks that onClose runs
 * once and that the names for screen readers are set. A short real wait follows each step, so that
 * rendering and callbacks are done before the page is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPictureViewer, type PictureViewer } from './pictureViewer';

const viewerEl = () => document.querySelector('.picture-viewer');
/**
 * A closed viewer may stay in the page with an inline display: none, so finding the element alone
 * does not prove that it is shown.
 */
const shownViewer = () => document.querySelector('.picture-viewer:not([style*="display: none"])');
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// Vant keeps one viewer in the page for every call; each test closes it.
let viewer: PictureViewer | undefined;
afterEach(async () => {
  viewer?.close();
  await settle();
});

describe('the picture viewer', () => {
  it.each<[string, () => void]>([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a mouse click on the picture', () => viewerEl()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('closes by %s, once', async (_, act) => {
    const onClose = vi.fn();
    viewer = openPictureViewer('data:image/png;base64,AA==', onClose);
    await settle();
    expect(shownViewer()).not.toBeNull();
    act();
    await settle();
    expect(onClose).toHaveBeenCalledOnce();
    // The viewer's onClose has removed the click listener by now, so repeating the action must not
    // report a second close.
    act();
    await settle();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('names the viewer, its picture and the overlay that closes it', async () => {
    viewer = openPictureViewer('data:image/png;base64,AA==');
    await settle();
    const overlay = document.querySelector('.van-image-preview__overlay');
    expect([
      viewerEl()?.getAttribute('aria-label'),
      viewerEl()?.querySelector('img')?.getAttribute('alt'),
      overlay?.getAttribute('role'),
      overlay?.getAttribute('aria-label'),
    ]).toEqual(['查看图片', '图片', 'button', '关闭图片']);
  });

  it('leaves a click of a touch to its own tap handling, and other keys alone', async () => {
    const onClose = vi.fn();
    viewer = openPictureViewer('data:image/png;base64,AA==', onClose);
    await settle();
    const touchClick = new MouseEvent('click', { bubbles: true });
    // A plain MouseEvent has no pointerType, so it is added by hand; the viewer's click handler
    // returns early when it reads "touch".
    Object.defineProperty(touchClick, 'pointerType', { value: 'touch' });
    viewerEl()!.dispatchEvent(touchClick);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
  });
});
