import { HttpError } from 'react-admin';

/** Where the console's API lives; the app is served from /Admin/ on the same origin. */
export const API_URL = '/Admin/console/api';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

// The session's CSRF token; auth/login and auth/me hand it out, a reload asks auth/me again.
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null) {
  csrfToken = token;
}

export interface ConsoleReply {
  status: number;
  headers: Headers;
  body: string;
  json: any;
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
export async function consoleFetch(url: string, options: ConsoleRequest = {}): Promise<ConsoleReply> {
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
  let json: any;
  try {
    json = body ? JSON.parse(body) : undefined;
  } catch {
    json = undefined;
  }
  if (response.status < 200 || response.status >= 300) {
    const message =
      json && typeof json.error === 'string' && json.error ? json.error : response.statusText || `HTTP ${response.status}`;
    throw new HttpError(message, response.status, json);
  }
  return { status: response.status, headers: response.headers, body, json };
}

/** JSON body helper for POST/PUT. */
export function postJson(path: string, data: unknown = {}, method = 'POST') {
  return consoleFetch(`${API_URL}/${path}`, { method, body: JSON.stringify(data) });
}
