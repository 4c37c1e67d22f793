import { vi } from 'vitest';

export interface StubReply {
  status?: number;
  json?: unknown;
  headers?: Record<string, string>;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Headers;
  body: unknown;
  credentials?: RequestCredentials;
}

/**
 * Replaces fetch with a table of replies keyed by "METHOD /path" (the path without
 * the query); records every request. An unknown route answers 404 like the API would.
 */
export function stubFetch(routes: Record<string, StubReply | ((req: SeenRequest) => StubReply)>) {
  const seen: SeenRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init.method ?? 'GET').toUpperCase();
    const raw = init.body;
    const body: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const req: SeenRequest = { method, url, headers: new Headers(init.headers), body, credentials: init.credentials };
    seen.push(req);
    const path = url.split('?')[0];
    const route = routes[`${method} ${path}`];
    const reply = typeof route === 'function' ? route(req) : (route ?? { status: 404, json: { error: 'Not found' } });
    return new Response(reply.json === undefined ? '' : JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...reply.headers },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { seen };
}
