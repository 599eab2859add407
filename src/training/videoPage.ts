// The address of the video page that plays one chapter video.

/** Base address (ending with "/"), the page's path, and each value encoded as a URL component. */
export function videoPageAddress(base: string, fieldId: unknown, appId: unknown, width: number): string {
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return `${base}api/app/course/video_page?fileID=${value(fieldId)}&appID=${value(appId)}&width=${Math.round(width)}`;
}
