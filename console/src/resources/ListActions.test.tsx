import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderConsole } from '../test_support/console_harness';

// Which buttons stand above each kind of list: the filter menu, a new record, the export.
const lists: Array<{ path: string; records: Record<string, object[]>; filter: boolean; create: boolean }> = [
  {
    path: '/notifications',
    records: { notifications: [{ id: 1, title: 'Hello', message: 'Welcome', audience: 'all', createdAt: '2026-12-20T04:10:00Z' }] },
    filter: true,
    create: true,
  },
  { path: '/sliders', records: { sliders: [{ id: 1, position: 1, image: null }] }, filter: false, create: true },
  { path: '/social-links', records: { 'social-links': [{ id: 'telegram', name: 'Telegram', url: '' }] }, filter: false, create: false },
  { path: '/payment-claims', records: {}, filter: true, create: false },
  { path: '/operators', records: { operators: [{ id: 1, name: 'admin', role: 'owner' }] }, filter: false, create: true },
];

describe('list buttons', () => {
  it.each(lists)('$path: filter menu $filter, create $create, export always', async ({ path, records, filter, create }) => {
    renderConsole({ path, records });
    expect(await screen.findByRole('button', { name: /Export/ })).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /Add filter/ }).length > 0).toBe(filter));
    expect(screen.queryAllByRole('link', { name: /Create/ }).length > 0).toBe(create);
  });
});
