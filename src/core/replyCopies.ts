// Copies of what a user has read, so that it stays readable without a network. After each
// status-200 reply of a kept GET, the envelope goes into the content cache under an address made
// of the company's base address, the user id, the path and the parameters, so no copy of one
// user or company is ever served to another. The copy stands in only when the request fails by
// transport (no network, refused, time-out); a server that answered is never overruled.
import { COPIES_CACHE } from '../platform/cacheNames';
import type { Endpoint } from './endpoints';
import type { Connection, Envelope, Failure, Outcome } from './service';
import { noteCopy } from './copyLine';

/** The GETs kept, and for paged lists which page: only the first. */
const KEPT: Partial<Record<Endpoint, 'first page' | 'all'>> = {
  'api/app/note/all': 'first page',
  'api/app/note/item': 'all',
  'api/app/course/plans': 'first page',
  'api/app/course/plan': 'all',
  'api/app/course/chapter': 'all',
  'api/app/course/points': 'all',
  'api/app/course/points_strange': 'all',
  'api/app/course/extend_articles': 'all',
  'api/app/course/exercises': 'all',
  'api/app/qa/lasted': 'first page',
  'api/app/qa/pending': 'first page',
  'api/app/qa/my/items': 'first page',
  'api/app/qa/my/fav': 'first page',
  'api/app/qa/item': 'all',
  'api/app/qa/item/comments': 'all',
  'api/app/qa/categories': 'all',
};

const SAVED_AT = 'x-velmora-saved-at';

/** Where a copy is filed: the company and user first, then the request. */
export interface CopyOf {
  domain: string;
  userId: string;
  endpoint: Endpoint;
  query: string;
}

export interface Copy {
  envelope: Envelope;
  savedAt: number;
}

/** Whether this request's replies are kept: a kept GET, for a user, and for lists their first page. */
export function isKept({ endpoint, query, userId }: CopyOf): boolean {
  const rule = KEPT[endpoint];
  if (!rule || userId === '') return false;
  if (rule === 'all') return true;
  const form = new URLSearchParams(query);
  const page = form.get('pager') ?? form.get('page') ?? '';
  return page === '' || page === '1';
}

/** Failures a copy stands in for: the server was not reached. */
const isUnreached = (failure: Failure): boolean => failure === 'network' || failure === 'timeout';

/** The copy's address in the cache, the parameters in name order; never fetched, only a key. */
function copyAddress({ domain, userId, endpoint, query }: CopyOf): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  const form = new URLSearchParams(query);
  form.sort();
  return `${origin}/.copies/${encodeURIComponent(domain)}/${encodeURIComponent(userId)}/${endpoint}?${form}`;
}

function copies(): Promise<Cache> | undefined {
  return typeof caches === 'undefined' ? undefined : caches.open(COPIES_CACHE);
}

/** Keeps the envelope of a status-200 reply; nothing waits for it, and a failure only logs. */
function keepCopy(of: CopyOf, envelope: Envelope, now: number): void {
  void copies()
    ?.then((cache) =>
      cache.put(
        copyAddress(of),
        new Response(JSON.stringify(envelope), {
          headers: { 'content-type': 'application/json', [SAVED_AT]: String(now) },
        }),
      ),
    )
    .catch((error: unknown) => console.warn(`[copies] not kept: ${String(error)}`));
}

/** The kept copy, or undefined when there is none (or Cache Storage is missing). */
async function readCopy(of: CopyOf): Promise<Copy | undefined> {
  try {
    const hit = await (await copies())?.match(copyAddress(of));
    if (!hit) return undefined;
    const envelope: unknown = await hit.json();
    const savedAt = Number(hit.headers.get(SAVED_AT));
    if (envelope === null || typeof envelope !== 'object' || !Number.isFinite(savedAt)) return undefined;
    return { envelope: envelope as Envelope, savedAt };
  } catch (error) {
    console.warn(`[copies] not read: ${String(error)}`);
    return undefined;
  }
}

/**
 * What a GET's caller gets: a status-200 reply of a kept request is kept and returned as it is;
 * a transport failure is answered from the copy when one exists. Everything else passes.
 */
export async function withCopies(
  endpoint: Endpoint,
  query: string,
  conn: Connection,
  outcome: Outcome,
): Promise<Outcome> {
  const of = { domain: conn.domain, userId: conn.userId ?? '', endpoint, query };
  if (!isKept(of)) return outcome;
  if (outcome.ok) {
    if (outcome.envelope.status === 200) {
      keepCopy(of, outcome.envelope, Date.now());
      noteCopy(conn.screen, undefined);
    }
    return outcome;
  }
  if (!isUnreached(outcome.failure)) return outcome;
  const copy = await readCopy(of);
  if (!copy) return outcome;
  noteCopy(conn.screen, copy.savedAt);
  return { ok: true, envelope: copy.envelope };
}
