// A fake company server for the assessment screen tests: replies by path, records every call.
import { useTransport } from '../core/service';

export const DOMAIN = 'http://demo.test/c/acme/';

export type Reply = object | 'network';

export interface Call {
  path: string;
  params: Record<string, string>;
}

export function fakeExamServer(replies: Record<string, Reply | (() => Reply)>) {
  const calls: Call[] = [];
  useTransport(async (url, init) => {
    const address = new URL(url);
    // GET parameters come from the query without its question mark, others from the body; both are
    // parsed as form-encoded text, so recorded values are strings.
    const encoded = init.method === 'GET' ? address.search.slice(1) : String(init.body ?? '');
    // Cuts off the base path /c/acme/, so /c/acme/api/x is looked up as api/x.
    const path = address.pathname.slice(new URL(DOMAIN).pathname.length);
    calls.push({ path, params: Object.fromEntries(new URLSearchParams(encoded)) });
    const entry = replies[path];
    const reply = typeof entry === 'function' ? entry() : entry;
    if (reply === undefined) return new Response('', { status: 404 });
    // fetch also rejects with a TypeError when no response arrives.
    if (reply === 'network') throw new TypeError('network down');
    return new Response(JSON.stringify(reply), { status: 200 });
  });
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) };
}
