// A fake HTTP layer for screen tests: each call is answered by its endpoint path and recorded.
import { flushPromises } from '@vue/test-utils';
import { config } from '../config';
import { useTransport } from '../service';
import { read } from '../store';

/** The company base address the tests store as `domain`. */
export const DOMAIN = 'http://demo.test/c/acme/';

export type Params = Record<string, string>;

/** A reply body, 'network' for a network error, or an HTTP status. */
export type Answer = object | 'network' | number;

/** Answers from the call's params; a promise holds the reply back. */
export type Responder = (params: Params) => Answer | Promise<Answer>;

export type Reply = Answer | Responder;

export interface Call {
  /** A company path (`api/app/...`) under the stored `domain`, a directory path (`/api/velmora/...`), or else the whole address. */
  path: string;
  method: string;
  params: Params;
  /** The body of a multipart call. */
  form?: FormData;
}

function pathOf(address: string): string {
  const domain = read('domain');
  if (domain && address.startsWith(domain)) return address.slice(domain.length);
  if (address.startsWith(`${config.directoryUrl}/`)) return address.slice(config.directoryUrl.length);
  return address;
}

function response(status: number, body = ''): Response {
  return { ok: status >= 200 && status < 300, status, text: async () => body } as Response;
}

/**
 * Installs the fake. `replies` is read at each call, so a test may change it as it goes;
 * a path it does not name gets `otherwise`.
 */
export function fakeServices(replies: Record<string, Reply>, otherwise: Reply = 404) {
  const calls: Call[] = [];
  useTransport(async (url, init) => {
    const [address, query = ''] = url.split('?');
    const form = init.body instanceof FormData ? init.body : undefined;
    const params = Object.fromEntries(new URLSearchParams(typeof init.body === 'string' ? init.body : query));
    const call: Call = { path: pathOf(address), method: init.method ?? 'GET', params, ...(form && { form }) };
    calls.push(call);
    const reply = Object.hasOwn(replies, call.path) ? replies[call.path] : otherwise;
    const answer = await (typeof reply === 'function' ? reply(params) : reply);
    if (answer === 'network') throw new TypeError('network down');
    if (typeof answer === 'number') return response(answer);
    return response(200, JSON.stringify(answer));
  });
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) };
}

/** A reply the test hands over when it wants to. */
export function heldReply() {
  let release!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Lets pending replies and what they set off run. Works under fake timers too: flushPromises
 * waits on the setImmediate that was there before any timer was faked.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
