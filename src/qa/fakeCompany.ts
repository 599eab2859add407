// A fake company server for the Q&A screen tests: answers by path, records every call.
import { useTransport } from '../core/service';

export interface Call {
  path: string;
  method: string;
  params: Record<string, string>;
  form?: FormData;
}

export type Answer = object | 'network' | number;

/** Installs the fake; `answers` maps a path to a reply body, 'network' or an HTTP status. */
export function fakeCompany(answers: Record<string, Answer | (() => Answer)>) {
  const calls: Call[] = [];
  useTransport(async (url, init) => {
    const address = new URL(url);
    const path = address.pathname.replace(/^\/c\/acme\//, '');
    const method = init.method ?? 'GET';
    const form = init.body instanceof FormData ? init.body : undefined;
    const encoded = method === 'GET' ? address.search.slice(1) : typeof init.body === 'string' ? init.body : '';
    calls.push({ path, method, params: Object.fromEntries(new URLSearchParams(encoded)), form });
    const entry = answers[path];
    const answer = typeof entry === 'function' ? entry() : entry;
    if (answer === undefined) return new Response('not found', { status: 404 });
    if (answer === 'network') throw new TypeError('network down');
    if (typeof answer === 'number') return new Response('', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) };
}

export const DOMAIN = 'http://demo.test/c/acme/';
