// Names of the caches in Cache Storage, shared by the service worker's build and the page.

/** The pictures the client has shown, kept by the service worker. */
export const PICTURES_CACHE = 'velmora-pictures-v1';
/** The HLS player, cached by the service worker at its first use instead of precached. */
export const PLAYER_CACHE = 'velmora-player-v1';
/** Copies of service replies a user has read, for reading them again without a network. */
export const COPIES_CACHE = 'velmora-copies-v1';

/** The content cache: what the settings measure and empty. The build's own files are not in it. */
export const CONTENT_CACHES = [PICTURES_CACHE, COPIES_CACHE];
