// Pictures are sent no larger than 1920 px on their longest side and 1.5 MB, upright.
export const MAX_SIDE = 1920;
export const MAX_BYTES = 1.5 * 1024 * 1024;
export const JPEG_QUALITY = 0.85;

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** The JPEG keeps the file's name, with the extension it now has. */
function asJpeg(jpeg: Blob, file: Blob): Blob {
  if (!(file instanceof File)) return jpeg;
  return new File([jpeg], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
}

/**
 * The picture as it is when it is small enough; otherwise a JPEG scaled to fit 1920 px with
 * its EXIF orientation applied. A picture the browser cannot decode goes as it is.
 */
export async function smallerPicture(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/')) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const longest = Math.max(bitmap.width, bitmap.height);
    if (longest <= MAX_SIDE && file.size <= MAX_BYTES) return file;
    const scale = Math.min(1, MAX_SIDE / longest);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await encode(canvas);
    return jpeg ? asJpeg(jpeg, file) : file;
  } finally {
    bitmap.close();
  }
}
