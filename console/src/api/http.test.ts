import { afterEach, describe, expect, it } from 'vitest';

import { stubFetch } from '../test_support/fetch_stub';
import { API_URL, consoleFetch, setCsrfToken } from './http';

afterEach(() => setCsrfToken(null));

describe('consoleFetch', () => {
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])('sends the CSRF token and the cookie with a %s', async (method) => {
    const { seen } = stubFetch({ [`${method} ${API_URL}/users/7`]: { json: { id: 7 } } });
    setCsrfToken('tok-123');
    await consoleFetch(`${API_URL}/users/7`, { method, body: JSON.stringify({ blocked: true }) });
    expect(seen[0].headers.get('x-csrf-token')).toBe('tok-123');
    expect(seen[0].credentials).toBe('same-origin');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it.each(['GET', 'HEAD'])('keeps the CSRF token out of a %s', async (method) => {
    const { seen } = stubFetch({ [`${method} ${API_URL}/users`]: { json: [] } });
    setCsrfToken('tok-123');
    await consoleFetch(`${API_URL}/users`, { method });
    expect(seen[0].headers.has('x-csrf-token')).toBe(false);
    expect(seen[0].credentials).toBe('same-origin');
  });

  it("turns a refusal into an HttpError with the server's message and status", async () => {
    stubFetch({ [`POST ${API_URL}/withdrawals/3/approve`]: { status: 409, json: { error: 'already decided' } } });
    await expect(consoleFetch(`${API_URL}/withdrawals/3/approve`, { method: 'POST', body: '{}' })).rejects.toMatchObject({
      status: 409,
      message: 'already decided',
    });
  });

  it('names an odd reply by its status text rather than crashing on it', async () => {
    stubFetch({ [`GET ${API_URL}/dashboard`]: () => ({ status: 502 }) });
    await expect(consoleFetch(`${API_URL}/dashboard`)).rejects.toMatchObject({ status: 502 });
  });

  it('leaves multipart bodies to the browser to label', async () => {
    const { seen } = stubFetch({ [`POST ${API_URL}/sliders`]: { json: { id: 1 } } });
    const form = new FormData();
    form.append('title', 'Diwali');
    await consoleFetch(`${API_URL}/sliders`, { method: 'POST', body: form });
    expect(seen[0].headers.has('content-type')).toBe(false);
  });
});
