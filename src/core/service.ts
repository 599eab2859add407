// Service access: form-encoded requests to the directory service and the company server,
// answered as a value (envelope or transport failure), never as an exception.
import { config } from './config';
import { endpoints, type Endpoint, type EndpointParams, type UploadEndpoint } from './endpoints';
import { loginRefused } from './session';
import type { Snapshot } from './store';

export const REQUEST_TIMEOUT_MS = 10000;

export interface Envelope {
  status: unknown;
  message?: string;
  data?: unknown;
  pager_info?: { next_pager?: unknown };
  page_info?: { next_pager?: unknown };
  [member: string]: unknown;
}

export type Failure = 'timeout' | 'network' | 'http' | 'parse';

export type Outcome = { ok: true; envelope: Envelope } | { ok: false; failure: Failure; detail: string };

export const HTTP_UNAUTHORIZED = 401;

/** Form parameters; members left undefined are not sent. */
export type Params = Partial<Record<string, string | number>>;

/** The HTTP layer under service access; tests may swap it. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

let transport: Transport = (url, init) => fetch(url, init);

export function useTransport(t: Transport): void {
  transport = t;
}

function encode(params: Params | undefined): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined) form.append(name, String(value));
  }
  return form.toString();
}

/** Company-server addresses are the base address and the path joined as they stand. */
export function addressOf(endpoint: Endpoint, base: string): string {
  return endpoints[endpoint].service === 'directory' ? config.directoryUrl + endpoint : base + endpoint;
}

function authHeaders(endpoint: Endpoint, token: string | undefined): Record<string, string> {
  return endpoints[endpoint].service === 'company' && token ? { Authorization: `Bearer ${token}` } : {};
}

async function send(url: string, init: RequestInit, timeoutMs: number, refused: () => void): Promise<Outcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await transport(url, { ...init, signal: abort.signal });
    if (response.status === HTTP_UNAUTHORIZED) refused();
    if (!response.ok) return { ok: false, failure: 'http', detail: `HTTP ${response.status}` };
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { ok: false, failure: 'parse', detail: 'reply is not JSON' };
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return { ok: false, failure: 'parse', detail: 'reply is not a JSON object' };
    }
    return { ok: true, envelope: body as Envelope };
  } catch (error) {
    if (abort.signal.aborted) return { ok: false, failure: 'timeout', detail: `no reply within ${timeoutMs} ms` };
    return { ok: false, failure: 'network', detail: String(error) };
  } finally {
    clearTimeout(timer);
  }
}

export interface Connection {
  domain: string;
  token?: string;
}

/** The connection a screen's snapshot gives: its base address and the user's token. */
export function connectionOf(s: Snapshot): Connection {
  const token = s.user?.token;
  return { domain: s.domain, token: typeof token === 'string' ? token : undefined };
}

export async function request<E extends Endpoint>(
  endpoint: E,
  params: EndpointParams[E],
  conn: Connection,
): Promise<Outcome> {
  const { method } = endpoints[endpoint];
  const query = encode(params as Params);
  let url = addressOf(endpoint, conn.domain);
  const headers: Record<string, string> = { Accept: 'application/json', ...authHeaders(endpoint, conn.token) };
  const init: RequestInit = { method, headers };
  if (method === 'GET') {
    if (query) url += `?${query}`;
  } else if (query) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    init.body = query;
  }
  const refused = () => {
    if (endpoints[endpoint].service === 'company') loginRefused(conn);
  };
  const outcome = await send(url, init, REQUEST_TIMEOUT_MS, refused);
  if (!outcome.ok) console.warn(`[service] ${endpoint}: ${outcome.failure} (${outcome.detail})`);
  return outcome;
}

export type Part = readonly [name: string, file: Blob];

/** An upload's text fields, in the order they are sent. */
export type UploadFields<E extends UploadEndpoint> = readonly (readonly [keyof EndpointParams[E] & string, string])[];

/**
 * A multipart POST: the file parts, then the text fields, in the order given.
 * Gives the HTTP status of the reply (0 when none came); its body is not read.
 */
export async function uploadRaw<E extends UploadEndpoint>(
  endpoint: E,
  files: readonly Part[],
  fields: UploadFields<E>,
  conn: Connection,
): Promise<number> {
  const form = new FormData();
  for (const [name, file] of files) form.append(name, file, file instanceof File ? file.name : `${name}.jpg`);
  for (const [name, value] of fields) form.append(name, value);
  try {
    const response = await transport(addressOf(endpoint, conn.domain), {
      method: 'POST',
      body: form,
      headers: authHeaders(endpoint, conn.token),
    });
    return response.status;
  } catch (error) {
    console.warn(`[service] upload ${endpoint}: ${String(error)}`);
    return 0;
  }
}
