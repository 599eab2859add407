// The content cache: the pictures and reply copies kept in Cache Storage (cacheNames.ts).
// Its size can be asked for and it can be emptied; neither reports a failure, and without
// Cache Storage (an insecure page) the cache is always empty. The service worker's precache of
// the build's own files is not content: it stays, so the client still starts without a network.
import { CONTENT_CACHES, PICTURES_CACHE } from './cacheNames';

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** Bytes held by the cache. */
export async function contentCacheSize(): Promise<number> {
  const storage = cacheStorage();
  if (!storage) return 0;
  try {
    let total = 0;
    for (const name of await storage.keys()) {
      if (!CONTENT_CACHES.includes(name)) continue;
      for (const response of await (await storage.open(name)).matchAll()) total += (await response.blob()).size;
    }
    return total;
  } catch (error) {
    console.warn(`[cache] size unknown: ${String(error)}`);
    return 0;
  }
}

/** Empties the cache; resolves when done. */
export async function emptyContentCache(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  try {
    await Promise.all(CONTENT_CACHES.map((name) => storage.delete(name)));
  } catch (error) {
    console.warn(`[cache] not emptied: ${String(error)}`);
  }
}

/**
 * Fetches a picture into the picture cache, where the service worker finds it, also while the
 * page is not yet under the worker. A picture that does not come (or is no picture) only logs.
 */
export async function keepPicture(address: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  try {
    const response = await fetch(address);
    if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) return;
    await (await storage.open(PICTURES_CACHE)).put(address, response);
  } catch (error) {
    console.warn(`[cache] picture not kept: ${String(error)}`);
  }
}
