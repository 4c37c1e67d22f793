import { HttpError } from 'react-admin';

/** Where the console's API lives; the app is served from /Admin/ on the same origin. */
export const API_URL = '/Admin/console/api';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

// The session's CSRF token; auth/login and auth/me hand it out, a reload asks auth/me again.
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null) {
  csrfToken = token;
}

/** A reply: `json` is the parsed body, of the type the caller names (unknown until it does). */
export interface ConsoleReply<T = unknown> {
  status: number;
  headers: Headers;
  body: string;
  json: T;
}

export interface ConsoleRequest {
  method?: string;
  body?: BodyInit | null;
  headers?: HeadersInit;
}

/**
 * Every request of the console: the cookie goes along (same origin), changes carry
 * the CSRF header, and a refusal becomes an HttpError with the server's `error` text.
 */
export async function consoleFetch<T = unknown>(url: string, options: ConsoleRequest = {}): Promise<ConsoleReply<T>> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers(options.headers);
  headers.set('Accept', 'application/json');
  const isForm = typeof FormData !== 'undefined' && options.body instanceof FormData;
  if (options.body != null && !isForm && !headers.has('Content-Type')) {
    headers.set('Content-Type', 'application/json');
  }
  if (!READS.has(method) && csrfToken) headers.set('x-csrf-token', csrfToken);

  let response: Response;
  try {
    response = await fetch(url, { method, headers, body: options.body, credentials: 'same-origin' });
  } catch {
    throw new HttpError('The console cannot reach the server. Check the connection and try again.', 0);
  }
  const body = await response.text();
  let json: unknown;
  try {
    json = body ? JSON.parse(body) : undefined;
  } catch {
    json = undefined;
  }
  if (response.status < 200 || response.status >= 300) {
    throw new HttpError(errorText(json) || response.statusText || `HTTP ${response.status}`, response.status, json);
  }
  // The body is the server's record of the route, whose type the contract gives the caller.
  return { status: response.status, headers: response.headers, body, json: json as T };
}

/** The server's `error` text of a refusal, or "". */
function errorText(json: unknown): string {
  if (typeof json !== 'object' || json === null || !('error' in json)) return '';
  return typeof json.error === 'string' ? json.error : '';
}

/** JSON body helper for POST/PUT. */
export function postJson<T = unknown>(path: string, data: unknown = {}, method = 'POST') {
  return consoleFetch<T>(`${API_URL}/${path}`, { method, body: JSON.stringify(data) });
}
