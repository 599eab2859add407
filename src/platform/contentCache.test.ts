/*
 * Measures and empties the content cache against an in-memory Cache Storage put in place of the
 * global one. The fake returns its backing map, so a test can see which caches are left after
 * emptying.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentCacheSize, emptyContentCache } from './contentCache';
import { COPIES_CACHE, PICTURES_CACHE } from './cacheNames';

const PRECACHE = 'workbox-precache-v2-http://h/';

/** Cache Storage in memory: cache name → (address → body). */
function fakeCaches(contents: Record<string, Record<string, string>>) {
  const store = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const storage = {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      // An unknown name opens as an empty cache and is not added to the map.
      const entries = store.get(name) ?? new Map<string, string>();
      return {
        matchAll: async () => [...entries.values()].map((body) => new Response(body)),
      };
    },
  };
  vi.stubGlobal('caches', storage);
  return store;
}

afterEach(() => vi.unstubAllGlobals());

describe('content cache', () => {
  it('is empty and empties at once where Cache Storage is missing', async () => {
    // A global stubbed as undefined still passes the typeof test in cacheStorage, so both
    // functions return before touching any storage.
    vi.stubGlobal('caches', undefined);
    expect(await contentCacheSize()).toBe(0);
    await expect(emptyContentCache()).resolves.toBeUndefined();
  });

  it('counts the pictures and copies, not the precached build', async () => {
    fakeCaches({
      [PICTURES_CACHE]: { 'http://h/a.png': 'abcd', 'http://h/b.png': 'ef' },
      [COPIES_CACHE]: { 'http://h/copy': 'g' },
      [PRECACHE]: { 'http://h/index.html': 'x'.repeat(1000) },
    });
    // 4 + 2 bytes of pictures and 1 of copies; counting the precache too would give 1007.
    expect(await contentCacheSize()).toBe(7);
  });

  it('empties the pictures and copies and keeps the precached build', async () => {
    const store = fakeCaches({
      [PICTURES_CACHE]: { 'http://h/a.png': 'abcd' },
      [COPIES_CACHE]: { 'http://h/copy': 'g' },
      [PRECACHE]: { 'http://h/index.html': 'x' },
    });
    await emptyContentCache();
    expect([...store.keys()]).toEqual([PRECACHE]);
  });

  it('reports done even when the storage refuses', async () => {
    // Emptying fails at delete and measuring at keys; both log a warning and give their usual
    // result for an empty cache.
    vi.stubGlobal('caches', {
      keys: async () => Promise.reject(new Error('denied')),
      delete: async () => Promise.reject(new Error('denied')),
    });
    await expect(emptyContentCache()).resolves.toBeUndefined();
    expect(await contentCacheSize()).toBe(0);
  });
});
