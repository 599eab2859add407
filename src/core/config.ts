// Settings of the client, fixed at build time; each defaults to the demo services,
// which serve the client itself, so the defaults are relative to its origin.
const origin = typeof location === 'undefined' ? '' : location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const config = {
  /** Scheme and host of the directory service; its paths begin with /api/velmora/. */
  directoryUrl: setting(import.meta.env.VITE_DIRECTORY_URL, origin),
  /** Base address (ending with "/") of the video page service. */
  videoPageUrl: setting(import.meta.env.VITE_VIDEO_PAGE_URL, `${origin}/video/`),
  liveStreamUrl: setting(import.meta.env.VITE_LIVE_STREAM_URL, `${origin}/live/stream.m3u8`),
  liveCoverUrl: setting(import.meta.env.VITE_LIVE_COVER_URL, `${origin}/live/cover.svg`),
};
