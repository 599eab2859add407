// The address of the video page that plays one chapter video.
import { textOf } from '../../core/reply';

/** Base address (ending with "/"), the page's path, and each value encoded as a URL component. */
export function videoPageAddress(base: string, fieldId: unknown, appId: unknown, width: number): string {
  const value = (v: unknown) => encodeURIComponent(textOf(v));
  return `${base}api/app/course/video_page?fileID=${value(fieldId)}&appID=${value(appId)}&width=${Math.round(width)}`;
}
