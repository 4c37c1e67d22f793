import { afterEach, describe, expect, it } from 'vitest';

import { stubFetch } from '../test_support/fetch_stub';
import { consoleDataProvider } from './data_provider';
import { API_URL, setCsrfToken } from './http';

const dataProvider = consoleDataProvider();

afterEach(() => setCsrfToken(null));

describe('dataProvider', () => {
  it.each([
    ['payment-claims', 7, 'reject', { reason: 'UTR not on the statement' }],
    ['withdrawals', 12, 'approve', { payoutReference: 'NEFT-0042' }],
    ['help-requests', 3, 'reply', { message: 'Done' }],
    ['users', 5, 'clear-lockout', {}],
  ])('posts %s/%s/%s with its body and the CSRF token', async (resource, id, action, data) => {
    const url = `${API_URL}/${resource}/${id}/${action}`;
    const { seen } = stubFetch({ [`POST ${url}`]: { json: { id, state: 'done' } } });
    setCsrfToken('t');
    const reply = await dataProvider.action(resource, { id, action, data });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url, body: data });
    expect(seen[0].headers.get('x-csrf-token')).toBe('t');
    expect(reply).toEqual({ data: { id, state: 'done' }, decided: true });
  });

  it('reads lists the simple-rest way, with the total from Content-Range', async () => {
    const { seen } = stubFetch({
      [`GET ${API_URL}/users`]: { json: [{ id: 1 }, { id: 2 }], headers: { 'Content-Range': 'users 0-1/319' } },
    });
    const list = await dataProvider.getList('users', {
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'createdAt', order: 'DESC' },
      filter: { q: '98765' },
    });
    expect(list.total).toBe(319);
    const query = new URL(seen[0].url, 'http://x').searchParams;
    expect(JSON.parse(query.get('filter')!)).toEqual({ q: '98765' });
    expect(JSON.parse(query.get('range')!)).toEqual([0, 24]);
    expect(JSON.parse(query.get('sort')!)).toEqual(['createdAt', 'DESC']);
  });

  it('asks for a team level as its own query parameter', async () => {
    const { seen } = stubFetch({
      [`GET ${API_URL}/users/9/team`]: { json: [{ id: 21 }], headers: { 'Content-Range': 'team 0-0/1' } },
    });
    const list = await dataProvider.getList('users/9/team', {
      pagination: { page: 2, perPage: 10 },
      sort: { field: 'id', order: 'ASC' },
      filter: { level: 3 },
    });
    const query = new URL(seen[0].url, 'http://x').searchParams;
    expect(query.get('level')).toBe('3');
    expect(JSON.parse(query.get('range')!)).toEqual([10, 19]);
    expect(JSON.parse(query.get('filter')!)).toEqual({});
    expect(list).toEqual({ data: [{ id: 21 }], total: 1 });
  });

  it.each([
    ['creates', 'POST', `${API_URL}/advertisements`, undefined],
    ['updates', 'PUT', `${API_URL}/advertisements/8`, 8],
  ] as const)('%s a record with a new picture as multipart: the file, and the record as JSON', async (_label, method, url, id) => {
    const { seen } = stubFetch({ [`${method} ${url}`]: { json: { id: 8, image: { src: '/uploads/ab.png', title: 'ab.png' } } } });
    const rawFile = new File([new Uint8Array([137, 80, 78, 71])], 'sale.png', { type: 'image/png' });
    const data = { kind: 'image', position: 2, caption: 'Diwali', link: null, image: { rawFile, src: 'blob:x', title: 'sale.png' } };
    const reply =
      id === undefined
        ? await dataProvider.create('advertisements', { data })
        : await dataProvider.update('advertisements', { id, data, previousData: { id } });
    expect(seen).toHaveLength(1);
    const form = seen[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(JSON.parse(form.get('record') as string)).toEqual({ kind: 'image', position: 2, caption: 'Diwali', link: null });
    expect((form.get('image') as File).name).toBe('sale.png');
    expect([...form.keys()].sort()).toEqual(['image', 'record']);
    expect(reply.data).toMatchObject({ id: 8, image: { src: '/uploads/ab.png' } });
  });

  it('sends an edit that keeps its picture as JSON', async () => {
    const { seen } = stubFetch({ [`PUT ${API_URL}/sliders/3`]: { json: { id: 3, position: 5 } } });
    const data = { id: 3, position: 5, image: { src: '/uploads/ab.png', title: 'ab.png' } };
    await dataProvider.update('sliders', { id: 3, data, previousData: data });
    expect(seen[0].body).toEqual(data);
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
  });
});
