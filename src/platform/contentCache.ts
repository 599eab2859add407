// The content cache: the pictures the service worker keeps in Cache Storage.
// Its size can be asked for and it can be emptied; neither reports a failure, and without
// Cache Storage (an insecure page) the cache is always empty.

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

interface CacheEstimate extends StorageEstimate {
  usageDetails?: { caches?: number };
}

async function estimatedBytes(): Promise<number | undefined> {
  try {
    // eslint-disable-next-line compat/compat -- asked only where there (iOS 15.2)
    const estimate = (await navigator.storage?.estimate?.()) as CacheEstimate | undefined;
    return estimate?.usageDetails?.caches;
  } catch {
    return undefined;
  }
}

async function countedBytes(storage: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await storage.keys()) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/** Bytes held by the cache. */
export async function contentCacheSize(): Promise<number> {
  const storage = cacheStorage();
  if (!storage) return 0;
  try {
    return (await estimatedBytes()) ?? (await countedBytes(storage));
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
    const names = await storage.keys();
    await Promise.all(names.map((name) => storage.delete(name)));
  } catch (error) {
    console.warn(`[cache] not emptied: ${String(error)}`);
  }
}
