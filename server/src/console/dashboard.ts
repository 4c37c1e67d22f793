// GET dashboard: today's sign-ups, viewings, credits and payouts, the waiting queues,
// the same figures for each of the last 30 days (amounts in rupees text), and the wrong
// sign-ins with the operator's own name since their sign-in before this one.
import type { DashboardRecord } from '@ravlo/contract';
import type { FastifyInstance } from 'fastify';

import type { PostingKind } from '../db/schema.ts';
import { INCOME_KINDS } from '../ledger/ledger.ts';
import { signupsByDay, totalsByDayAndKind } from '../ledger/ledger_views.ts';
import { rupees } from '../money.ts';
import type { Services } from '../services.ts';
import { requireOperator } from './console_access.ts';
import { wrongSignInsSincePrevious } from './operators.ts';
import { openHelpRequests, pendingCorrections, pendingMediaRequests, pendingPaymentClaims, pendingWithdrawals } from './queue_counts.ts';
import { lastDays } from './service_days.ts';

const DAYS = 30;
const INCOME: readonly PostingKind[] = INCOME_KINDS;

export function dashboardRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings } = services;

  app.get('/dashboard', { preHandler: requireOperator() }, async (request): Promise<DashboardRecord> => {
    const days = lastDays(clock.now(), DAYS, settings.serviceTimeZone);
    const [signups, totals, mediaRequests, paymentClaims, withdrawals, helpRequests, corrections, wrong] = await Promise.all([
      signupsByDay(db, days),
      totalsByDayAndKind(db, days, [...INCOME, 'withdrawal_paid']),
      pendingMediaRequests(db),
      pendingPaymentClaims(db),
      pendingWithdrawals(db),
      openHelpRequests(db),
      pendingCorrections(db),
      wrongSignInsSincePrevious(db, request.operator!.id),
    ]);
    const last30 = days.map((day, index) => {
      const ofDay = totals.filter((total) => total.day === index);
      const paise = (kinds: readonly PostingKind[]) => ofDay.filter((t) => kinds.includes(t.kind)).reduce((sum, t) => sum + t.paise, 0);
      return {
        date: day.date,
        signups: signups.get(index) ?? 0,
        // One posting per credited viewing.
        viewings: ofDay.find((t) => t.kind === 'viewing')?.postings ?? 0,
        credits: rupees(paise(INCOME)),
        payouts: rupees(paise(['withdrawal_paid'])),
      };
    });
    const { date: _date, ...today } = last30.at(-1)!;
    const wrongSignIns = { count: wrong.count, addresses: wrong.addresses, since: wrong.since > 0 ? new Date(wrong.since).toISOString() : null };
    return { today, pending: { mediaRequests, paymentClaims, withdrawals, helpRequests, corrections }, last30, wrongSignIns };
  });
}
