// The "payment-claims" queue: claims of UPI payments waiting for an operator, with the
// application's photo and a warning when the payment's ids were claimed before.
// Approving grants the plan and pays the referral income; rejecting tells the user why.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import type { ClaimState } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { rupees } from '../money.ts';
import { notify } from '../notifications/notifications.ts';
import { approveClaim, rejectClaim, type Decision } from '../plans/claims.ts';
import type { Services } from '../services.ts';
import { MEDIA_PATH } from '../storage/media_store.ts';
import { audit } from './audit_log.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { actorOf, idsOrNone, IdParams, NoBody, queueFilter, ReasonBody, refuseUndecided, typedText } from './decisions.ts';
import { containsText, parseListQuery, sendList } from './list_query.ts';

const STATES: readonly ClaimState[] = ['pending', 'approved', 'rejected'];

const LIST = {
  sortable: {
    id: 'c.id',
    createdAt: 'c.created_at',
    amount: 'c.amount_paise',
    state: 'c.state',
    username: 'u.username',
    mobile: 'u.mobile',
    planTitle: 'p.title',
    type: 'c.type',
    utr: 'c.utr',
    transactionId: 'c.transaction_id',
  },
  defaultSort: ['createdAt', 'ASC'] as ['createdAt', 'ASC'],
  filter: queueFilter(STATES),
} as const;

function claims(db: Db) {
  return db
    .selectFrom('payment_claims as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('plans as p', 'p.id', 'c.plan_id');
}

function withFields(qb: ReturnType<typeof claims>) {
  return qb.select((eb) => [
    'c.id',
    'c.user_id',
    'u.username',
    'u.mobile',
    'p.title',
    'c.type',
    'c.amount_paise',
    'c.transaction_id',
    'c.utr',
    'c.state',
    'c.created_at',
    // The UTR is unique, so a payment claimed twice shows as a transaction id seen on another claim.
    eb
      .exists(
        eb
          .selectFrom('payment_claims as other')
          .select('other.id')
          .where('other.id', '!=', eb.ref('c.id'))
          .where((inner) => inner.or([inner('other.transaction_id', '=', inner.ref('c.transaction_id')), inner('other.utr', '=', inner.ref('c.utr'))])),
      )
      .as('seen_before'),
    eb
      .selectFrom('plan_applications as a')
      .select('a.photo_name')
      .whereRef('a.user_id', '=', 'c.user_id')
      .whereRef('a.plan_id', '=', 'c.plan_id')
      .limit(1)
      .as('photo_name'),
  ]);
}

type ClaimRow = Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>;

function claimRecord(row: ClaimRow) {
  return {
    id: row.id,
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    planTitle: row.title,
    type: row.type,
    amount: rupees(row.amount_paise),
    transactionId: row.transaction_id,
    utr: row.utr,
    photoUrl: row.photo_name ? `${MEDIA_PATH}/${row.photo_name}` : null,
    createdAt: new Date(row.created_at).toISOString(),
    state: row.state,
    utrSeenBefore: Boolean(row.seen_before),
  };
}

function refuseUnless(outcome: Decision): void {
  if ('notFound' in outcome) refuseUndecided(false, 'payment claim');
  if ('alreadyDecided' in outcome) refuseUndecided(true, 'payment claim');
}

export function paymentClaimRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings } = services;
  const reviewer = requireOperator('reviewer');

  const read = async (id: number) => {
    const row = await withFields(claims(db).where('c.id', '=', id)).executeTakeFirst();
    if (!row) throw new ConsoleError(404, 'No such payment claim.');
    return claimRecord(row);
  };

  app.get('/payment-claims', { preHandler: reviewer }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const { q, state, id } = list.filter;
    const words = q?.trim() ?? '';
    const base = claims(db)
      .$if(words !== '', (qb) => qb.where((eb) => eb.or([containsText('u.username', words), containsText('u.mobile', words)])))
      .$if(state !== undefined, (qb) => qb.where('c.state', '=', state!))
      .$if(id !== undefined, (qb) => qb.where('c.id', 'in', idsOrNone(id!)));
    const [rows, count] = await Promise.all([
      withFields(base).orderBy(list.sort.column, list.sort.direction).orderBy('c.id').limit(list.limit).offset(list.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return sendList(reply, 'payment-claims', list.offset, rows.map(claimRecord), Number(count.n));
  });

  app.get<{ Params: Static<typeof IdParams> }>('/payment-claims/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/payment-claims/:id/approve',
    { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      await db.transaction().execute(async (trx) => {
        refuseUnless(await approveClaim(trx, id, actorOf(request), clock.now(), settings.referralRates));
        await audit(trx, { operatorId: request.operator!.id, action: 'payment-claim.approve', recordType: 'payment-claim', recordId: id, change: { state: 'approved' }, at: clock.now() });
      });
      return read(id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/payment-claims/:id/reject',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      const reason = typedText(request.body.reason, 'reason');
      await db.transaction().execute(async (trx) => {
        refuseUnless(await rejectClaim(trx, id, actorOf(request), clock.now(), reason));
        const claim = await trx.selectFrom('payment_claims').select(['user_id', 'amount_paise']).where('id', '=', id).executeTakeFirstOrThrow();
        await notify(trx, {
          userId: claim.user_id,
          title: 'Payment rejected',
          message: `<p>Your payment of <b>₹ ${rupees(claim.amount_paise)}</b> could not be verified.</p><p>Reason: ${escapeHtml(reason)}</p>`,
          at: clock.now(),
        });
        await audit(trx, { operatorId: request.operator!.id, action: 'payment-claim.reject', recordType: 'payment-claim', recordId: id, change: { state: 'rejected', reason }, at: clock.now() });
      });
      return read(id);
    },
  );
}
