/*
 * Checks the dashboard's line on failed sign-ins, both its wording and whether it is raised as an
 * alert. Each case renders the console with the shared fixture and replaces only the wrongSignIns
 * figures.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { dashboardFixture, renderConsole } from '../test_support/console_harness';

describe("the dashboard on wrong sign-ins with the operator's name", () => {
  // The rows cover plural and singular for both counts, and a null since, which stands for an
  // operator with no earlier sign-in.
  it.each([
    [{ count: 7, addresses: 3, since: '2026-12-19T09:00:00Z' }, /^7 wrong sign-ins with your name since your last sign-in, from 3 addresses\./],
    [{ count: 1, addresses: 1, since: '2026-12-19T09:00:00Z' }, /^1 wrong sign-in with your name since your last sign-in, from 1 address\./],
    [{ count: 2, addresses: 1, since: null }, /^2 wrong sign-ins with your name before this first sign-in, from 1 address\./],
  ])('warns of %o', async (wrongSignIns, text) => {
    renderConsole({ dashboard: { ...dashboardFixture, wrongSignIns } });
    const warning = await screen.findByText(text);
    expect(warning.closest('[role="alert"]')).toBeTruthy();
  });

  it('says calmly that there were none', async () => {
    renderConsole({ dashboard: { ...dashboardFixture, wrongSignIns: { count: 0, addresses: 0, since: '2026-12-19T09:00:00Z' } } });
    const line = await screen.findByText('No wrong sign-ins with your name since your last sign-in.');
    // The same component answers a zero count with plain text, outside any alert.
    expect(line.closest('[role="alert"]')).toBeNull();
  });
});
