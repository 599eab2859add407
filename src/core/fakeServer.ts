// A fake company server for screen tests: each call is recorded and answered by a function
// of its path and parameters (a reply body, 'network' for a network error, or an HTTP status).
import { useTransport } from './service';

export interface FakeCall {
  path: string;
  params: Record<string, string>;
}

export type FakeAnswer = object | 'network' | number;

export const FAKE_DOMAIN = 'http://company.test/c/acme/';

export function fakeServer(answer: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  const calls: FakeCall[] = [];
  useTransport(async (url, init) => {
    const address = new URL(url);
    const encoded = (init.method ?? 'GET') === 'GET' ? address.search.slice(1) : String(init.body ?? '');
    const call = { path: address.href.slice(FAKE_DOMAIN.length).split('?')[0], params: Object.fromEntries(new URLSearchParams(encoded)) };
    calls.push(call);
    const reply = await answer(call);
    if (reply === 'network') throw new TypeError('network down');
    if (typeof reply === 'number') return new Response('', { status: reply });
    return new Response(JSON.stringify(reply), { status: 200 });
  });
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) };
}
