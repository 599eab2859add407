import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentCacheSize, emptyContentCache } from './contentCache';

/** Cache Storage in memory: cache name → (address → body). */
function fakeCaches(contents: Record<string, Record<string, string>>) {
  const store = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const storage = {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const entries = store.get(name) ?? new Map<string, string>();
      return {
        keys: async () => [...entries.keys()].map((url) => new Request(url)),
        match: async (request: Request) => {
          const body = entries.get(request.url);
          return body === undefined ? undefined : new Response(body);
        },
      };
    },
  };
  vi.stubGlobal('caches', storage);
  return store;
}

afterEach(() => vi.unstubAllGlobals());

describe('content cache', () => {
  it('is empty and empties at once where Cache Storage is missing', async () => {
    vi.stubGlobal('caches', undefined);
    expect(await contentCacheSize()).toBe(0);
    await expect(emptyContentCache()).resolves.toBeUndefined();
  });

  it('takes the size of the caches from the storage estimate when it gives one', async () => {
    fakeCaches({ pictures: { 'http://h/a.png': 'x' } });
    vi.stubGlobal('navigator', {
      storage: { estimate: async () => ({ usage: 99999, usageDetails: { caches: 1234 } }) },
    });
    expect(await contentCacheSize()).toBe(1234);
  });

  it('counts the cached bodies otherwise', async () => {
    fakeCaches({ pictures: { 'http://h/a.png': 'abcd', 'http://h/b.png': 'ef' }, older: { 'http://h/c.png': 'g' } });
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 99999 }) } });
    expect(await contentCacheSize()).toBe(7);
  });

  it('empties every cache', async () => {
    const store = fakeCaches({ pictures: { 'http://h/a.png': 'abcd' }, older: { 'http://h/c.png': 'g' } });
    await emptyContentCache();
    expect([...store.keys()]).toEqual([]);
  });

  it('reports done even when the storage refuses', async () => {
    vi.stubGlobal('caches', { keys: async () => Promise.reject(new Error('denied')) });
    await expect(emptyContentCache()).resolves.toBeUndefined();
    expect(await contentCacheSize()).toBe(0);
  });
});
