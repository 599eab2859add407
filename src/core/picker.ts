// The image picker: an action sheet "选择照片" with the camera and the gallery, each giving
// one picture as a File (to upload) with an object URL (to show).
import { showActionSheet } from './actionSheet';
import { toast } from './dialogs';

export interface Picture {
  file: File;
  url: string;
}

export interface PickerSite {
  /** The second choice's text: "从手机相册选择" or "从相册选择". */
  galleryText: string;
  cameraFailToast?: string;
  galleryFailToast?: string;
}

/** How long a picker that reported nothing may still send its picture once the page is back in use. */
export const DISMISS_GRACE = 1000;
const BACK_SIGNALS: [EventTarget, string][] = [
  [window, 'focus'],
  [document, 'visibilitychange'],
  [document, 'pointerdown'],
];

function choose(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let grace: ReturnType<typeof setTimeout> | undefined;
    // Browsers without the input's cancel event (Chrome before 113, iOS before 16.4) tell of a
    // dismissed picker only by the page being back in use: focused, visible or touched.
    const back = () => {
      if (grace === undefined && document.visibilityState === 'visible')
        grace = setTimeout(() => done(undefined), DISMISS_GRACE);
    };
    const done = (file: File | undefined) => {
      clearTimeout(grace);
      for (const [target, type] of BACK_SIGNALS) target.removeEventListener(type, back, true);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
    for (const [target, type] of BACK_SIGNALS) target.addEventListener(type, back, true);
  });
}

export async function pickPicture(site: PickerSite): Promise<Picture | undefined> {
  const position = await showActionSheet('选择照片', ['拍照', site.galleryText], '取消');
  if (position === 0) return undefined;
  const camera = position === 1;
  const file = await choose(camera);
  if (!file || !file.type.startsWith('image/')) {
    const text = camera ? site.cameraFailToast : site.galleryFailToast;
    if (text) toast(text);
    return undefined;
  }
  return { file, url: URL.createObjectURL(file) };
}

/** A data URL of a copy scaled to fit within max × max pixels, to keep across restarts. */
export async function scaledDataUrl(file: Blob, max = 512): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, max / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.85);
}
