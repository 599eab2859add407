// A fake HTTP layer for screen tests: replies by endpoint path, and every call recorded.
import { useTransport } from '../core/service';

export interface Call {
  url: string;
  path: string;
  method: string;
  params: Record<string, string>;
}

/** A reply envelope, a promise of one (to hold a reply back), or 'fail' for a network error. */
export type Reply = unknown;
export type Route = (params: Record<string, string>) => Reply | Promise<Reply>;

export function fakeServices(routes: Record<string, Route>): Call[] {
  const calls: Call[] = [];
  useTransport(async (url, init) => {
    const address = new URL(url);
    const body = typeof init.body === 'string' ? init.body : '';
    const params = Object.fromEntries(init.method === 'POST' ? new URLSearchParams(body) : address.searchParams);
    const path = Object.keys(routes).find((p) => address.pathname.endsWith(p)) ?? address.pathname;
    calls.push({ url: address.origin + address.pathname, path, method: String(init.method), params });
    const route = routes[path];
    const reply = route ? await route(params) : 'fail';
    if (reply === 'fail') throw new TypeError('network error');
    return { ok: true, status: 200, text: async () => JSON.stringify(reply) } as Response;
  });
  return calls;
}

/** Lets pending replies and their handlers run (works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
