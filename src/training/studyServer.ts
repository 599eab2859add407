// A fake company server for the study screens' tests: replies by path (a value, a function of
// the call's parameters, or a promise held back by the test), and a record of every call.
import { useTransport } from '../core/service';

export const DOMAIN = 'http://demo.test/c/acme/';

export type Reply = object | 'network';
type Answer = Reply | Promise<Reply>;

export interface Call {
  path: string;
  params: Record<string, string>;
}

export function fakeStudyServer(replies: Record<string, Answer | ((params: Record<string, string>) => Answer)>) {
  const calls: Call[] = [];
  useTransport(async (url, init) => {
    const address = new URL(url);
    const encoded = init.method === 'GET' ? address.search.slice(1) : String(init.body ?? '');
    const path = address.pathname.slice(new URL(DOMAIN).pathname.length);
    const params = Object.fromEntries(new URLSearchParams(encoded));
    calls.push({ path, params });
    const entry = replies[path];
    const reply = await (typeof entry === 'function' ? entry(params) : entry);
    if (reply === undefined) return new Response('', { status: 404 });
    if (reply === 'network') throw new TypeError('network down');
    return new Response(JSON.stringify(reply), { status: 200 });
  });
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) };
}

/** A reply the test hands over when it wants to. */
export function heldReply() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release };
}
