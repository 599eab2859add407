// Service access: form-encoded requests to the directory service and the company server,
// answered as a value (envelope or transport failure), never as an exception.
import { config } from './config';
import { endpoints, type Endpoint, type EndpointParams, type UploadEndpoint } from './endpoints';
import { loginRefused } from './session';
import { isRecord, parseJson } from './reply';
import { withCopies } from './replyCopies';
import { userIdText, type Snapshot } from './store';

export const REQUEST_TIMEOUT_MS = 10000;
export const UPLOAD_TIMEOUT_MS = 60000;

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

/** What an upload's HTTP layer answers: the reply's status and body text. */
export interface UploadResponse {
  status: number;
  body: string;
}

/** The HTTP layer under uploads: sends a multipart body, reporting the share sent so far (0 to 1). */
export type UploadTransport = (
  url: string,
  init: { body: FormData; headers: Record<string, string>; signal: AbortSignal },
  onProgress: (sent: number) => void,
) => Promise<UploadResponse>;

const xhrUpload: UploadTransport = (url, { body, headers, signal }, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('upload failed'));
    xhr.onabort = () => reject(new DOMException('upload aborted', 'AbortError'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });

let uploadTransport: UploadTransport = xhrUpload;

/** Swaps the HTTP layer of requests and uploads alike; uploads through it report no progress. */
export function useTransport(t: Transport): void {
  transport = t;
  uploadTransport = async (url, init) => {
    const response = await t(url, { method: 'POST', ...init });
    return { status: response.status, body: await response.text() };
  };
}

/** Swaps the HTTP layer of uploads alone. */
export function useUploadTransport(t: UploadTransport): void {
  uploadTransport = t;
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

/**
 * What a screen gets for a call whose login the company server has ended: nothing, ever. A fresh
 * promise each time, so that nothing holds on to the waiting screens once they are gone.
 */
const noReply = () => new Promise<never>(() => {});

async function send(url: string, init: RequestInit, timeoutMs: number, refused: () => boolean): Promise<Outcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await transport(url, { ...init, signal: abort.signal });
    if (response.status === HTTP_UNAUTHORIZED && refused()) return noReply();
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
  /** The user whose reply copies this connection reads and keeps (replyCopies.ts). */
  userId?: string;
  /** The screen that asks, to show the line of copies over it. */
  screen?: string;
}

/** The connection a screen's snapshot gives: its base address, the user's token and id, the screen. */
export function connectionOf(s: Snapshot): Connection {
  const token = s.user?.token;
  return {
    domain: s.domain,
    token: typeof token === 'string' ? token : undefined,
    userId: userIdText(s.user),
    screen: s.screen,
  };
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
    const over = endpoints[endpoint].service === 'company' && loginRefused(conn);
    if (over) console.warn(`[service] ${endpoint}: HTTP 401, the login has ended; no reply goes to the screen`);
    return over;
  };
  const outcome = await send(url, init, REQUEST_TIMEOUT_MS, refused);
  if (!outcome.ok) console.warn(`[service] ${endpoint}: ${outcome.failure} (${outcome.detail})`);
  return method === 'GET' ? withCopies(endpoint, query, conn, outcome) : outcome;
}

export type Part = readonly [name: string, file: Blob];

/** An upload's text fields, in the order they are sent. */
export type UploadFields<E extends UploadEndpoint> = readonly (readonly [keyof EndpointParams[E] & string, string])[];

/** How an upload ended: a reply (status 0 when none came), or no reply within the time limit. */
export type UploadReply = { timedOut: true } | { timedOut: false; status: number; body: string };

/** An upload whose login the company server has ended: nothing of it is shown. */
export interface Refused {
  refused: true;
}

/** A multipart POST: the file parts, then the text fields, in the order given. */
export async function uploadRaw<E extends UploadEndpoint>(
  endpoint: E,
  files: readonly Part[],
  fields: UploadFields<E>,
  conn: Connection,
  onProgress: (sent: number) => void = () => {},
): Promise<UploadReply | Refused> {
  const form = new FormData();
  for (const [name, file] of files) form.append(name, file, file instanceof File ? file.name : `${name}.jpg`);
  for (const [name, value] of fields) form.append(name, value);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const url = addressOf(endpoint, conn.domain);
    const init = { body: form, headers: authHeaders(endpoint, conn.token), signal: abort.signal };
    const response = await Promise.race([uploadTransport(url, init, onProgress), aborted(abort.signal)]);
    if (response.status === HTTP_UNAUTHORIZED && loginRefused(conn)) return { refused: true };
    return { timedOut: false, ...response };
  } catch (error) {
    if (abort.signal.aborted) {
      console.warn(`[service] upload ${endpoint}: no reply within ${UPLOAD_TIMEOUT_MS} ms`);
      return { timedOut: true };
    }
    console.warn(`[service] upload ${endpoint}: ${String(error)}`);
    return { timedOut: false, status: 0, body: '' };
  } finally {
    clearTimeout(timer);
  }
}

/** Rejects once the signal aborts, so a transport that ignores the signal cannot hang the upload. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
}

/**
 * Why an upload failed, as its alert shows it after "上传失败：", or undefined when the server took it.
 * A 200 whose body is a JSON object with a numeric `status` of 400 or more is a failure of that status;
 * any other 200 body, empty or free-form, is a success.
 */
export function uploadFailure(reply: UploadReply): string | undefined {
  if (reply.timedOut) return '超时';
  if (reply.status !== 200) return String(reply.status);
  const body = parseJson(reply.body);
  const status = isRecord(body) ? body.status : undefined;
  return typeof status === 'number' && status >= 400 ? String(status) : undefined;
}
