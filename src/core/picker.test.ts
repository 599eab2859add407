/*
 * Drives pickPicture through its gallery choice without a real file dialog. The action sheet is
 * answered from code and the hidden input's click does nothing; the test then plays the browser,
 * sending a change, a cancel or a sign that the page is back in use. Fake timers let the grace
 * period be walked to its last millisecond. The result lands in a shared variable that each new
 * pick clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const dialogs = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('./dialogs', () => dialogs);

import { DISMISS_GRACE, pickPicture, type Picture } from './picker';
import { settle } from './actionSheet';

const site = { galleryText: '从相册选择', galleryFailToast: '从相册获取文件失败' };
const photo = new File(['x'], 'a.png', { type: 'image/png' });

/**
 * The wrapping object tells a pick still running (undefined) from one that ended without a picture
 * ({ picture: undefined }).
 */
let outcome: { picture: Picture | undefined } | undefined;

/** Starts a gallery pick; gives the hidden file input once it is clicked. */
async function pickFromGallery(): Promise<HTMLInputElement> {
  outcome = undefined;
  // Not awaited, since the pick can end only after the test has sent its event to the input.
  void pickPicture(site).then((picture) => (outcome = { picture }));
  // Position 2 is the gallery; pickPicture takes 0 as cancelled and 1 as the camera.
  settle(2);
  await vi.waitFor(() => expect(document.querySelector('input[type="file"]')).not.toBeNull());
  return document.querySelector<HTMLInputElement>('input[type="file"]')!;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's files accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  URL.createObjectURL = () => 'blob:picture';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Each way the page shows it is back in use after the picker closed. */
const backInUse: [string, () => void][] = [
  ['the window has the focus back', () => window.dispatchEvent(new Event('focus'))],
  ['the page is visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ['the page is touched', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
];

describe('image picker', () => {
  it('a chosen picture comes back with its address, and the input is gone', async () => {
    choose(await pickFromGallery(), photo);
    await vi.waitFor(() => expect(outcome).toBeDefined());
    expect(outcome!.picture).toEqual({ file: photo, url: 'blob:picture' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a cancelled picker ends with the site toast', async () => {
    (await pickFromGallery()).dispatchEvent(new Event('cancel'));
    await vi.waitFor(() => expect(outcome).toEqual({ picture: undefined }));
    expect(dialogs.toast).toHaveBeenCalledWith('从相册获取文件失败');
  });

  it.each(backInUse)('without a cancel event, a dismissed picker ends once %s', async (_case, signal) => {
    await pickFromGallery();
    signal();
    await vi.advanceTimersByTimeAsync(DISMISS_GRACE - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ picture: undefined });
    expect(dialogs.toast).toHaveBeenCalledWith('从相册获取文件失败');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each(backInUse)('a picture that comes just after %s is taken', async (_case, signal) => {
    const input = await pickFromGallery();
    signal();
    await vi.advanceTimersByTimeAsync(DISMISS_GRACE / 2);
    choose(input, photo);
    // The picture came with half the grace left. Waiting a full grace more shows that the timer
    // was cleared and brings no late toast.
    await vi.advanceTimersByTimeAsync(DISMISS_GRACE);
    expect(outcome?.picture?.file).toBe(photo);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });
});
