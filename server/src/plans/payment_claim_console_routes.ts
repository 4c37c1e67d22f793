// The "payment-claims" queue: claims of UPI payments waiting for an operator, with the
// application's details and photo, and every other claim of the same payment or user.
// Approving grants the plan and pays the referral income by the terms the claim
// recorded; rejecting tells the user why. Owners may reopen a rejected claim and reverse
// an approved one (the plan ends, the referral income is undone).
import type { IdentityReveal, PaymentClaimDetail, PaymentClaimRecord, RelatedClaim } from '@ravlo/contract';
import { type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { actorOf, IdParams, NoBody, queueFilter, ReasonBody, refuseUndecided, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import { isUniqueViolation, type Db } from '../db/database.ts';
import type { ClaimState, ClaimType } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { rupees, rupeeText } from '../money.ts';
import { notify } from '../notifications/notifications.ts';
import { serviceDate } from '../service_time.ts';
import type { Services } from '../services.ts';
import { MEDIA_PATH } from '../storage/media_store.ts';
import { lastFour } from '../wallet/payout_details.ts';
import { personalDetailsFor } from './applications.ts';
import {
  approveClaim,
  claimOwner,
  claimQueue,
  claimQueueFields,
  rejectClaim,
  relatedClaims,
  reopenClaim,
  ReversalShort,
  reverseClaim,
  subscriptionOfClaim,
  type ClaimQueueRow,
  type Decision,
} from './claims.ts';

/**
 * The 409 text for a unique violation in `decide`, which happens when a reopened registration
 * claim meets another one that still counts.
 */
const REGISTRATION_CLAIM_OPEN = 'Another registration-fee claim for this plan is waiting or was approved: decide or reverse that one first.';

/**
 * The states the queue can be filtered by.
 */
const STATES: readonly ClaimState[] = ['pending', 'approved', 'rejected', 'reversed'];

/** Which fee a claim pays, in the console's words. */
const FEE_KIND: Record<ClaimType, string> = { registration: 'Registration fee', subscription: 'Plan amount' };

/**
 * Sort keys of the console mapped to columns of claimQueue, whose aliases c, u and p they must
 * match. feeKind sorts by c.type because claimRecord derives its label from the type. Oldest
 * claims come first by default, so the longest waiting are seen first.
 */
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
    feeKind: 'c.type',
    utr: 'c.utr',
    transactionId: 'c.transaction_id',
  },
  defaultSort: ['createdAt', 'ASC'] as ['createdAt', 'ASC'],
  filter: queueFilter(STATES),
} as const;

/**
 * Turns a queue row into the console's record: paise become rupee text and times become ISO
 * strings. The list, the detail page and the related claims all pass through here, so a changed
 * field shows in each place that keeps it.
 */
function claimRecord(row: ClaimQueueRow): PaymentClaimRecord {
  // Without a photo both photo fields are null; with one they carry the same address.
  const photoUrl = row.photo_name ? `${MEDIA_PATH}/${row.photo_name}` : null;
  return {
    id: row.id,
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    planTitle: row.title,
    type: row.type,
    feeKind: FEE_KIND[row.type],
    amount: rupees(row.amount_paise),
    fee: rupees(row.fee_paise),
    gst: rupees(row.gst_paise),
    transactionId: row.transaction_id,
    utr: row.utr,
    photoUrl,
    applicantPhotoUrl: photoUrl,
    // The app sends no payment screenshot today.
    screenshotUrl: null,
    createdAt: new Date(row.created_at).toISOString(),
    decidedAt: row.decided_at === null ? null : new Date(row.decided_at).toISOString(),
    state: row.state,
    reason: row.reason,
    utrSeenBefore: Boolean(row.seen_before),
  };
}

/**
 * Hands a decision that did not go through to refuseUndecided, with false for a claim that was not
 * found and true for one already decided. Any other outcome passes.
 */
function refuseUnless(outcome: Decision): void {
  if ('notFound' in outcome) refuseUndecided(false, 'payment claim');
  if ('alreadyDecided' in outcome) refuseUndecided(true, 'payment claim');
}

/** "Ravi (9000000002) is short by ₹ 12.50." for each referrer who cannot cover a reversal. */
function shortMessage(error: ReversalShort): string {
  const who = error.shortfalls.map((s) => `${s.username} (${s.mobile}) is short by ₹ ${rupees(s.shortPaise)}.`);
  // The list of shortfalls may be empty, and then a general sentence stands in for the names and
  // sums.
  return `Cannot reverse: ${who.length > 0 ? who.join(' ') : 'a referrer cannot cover the reversal.'} Post a correction first, or try again.`;
}

/**
 * Reading, approving, rejecting and revealing need a reviewer; reopening and reversing need an
 * owner. The four routes that change a claim's state all go through `decide`, so they share its
 * transaction, audit row and error answers.
 */
export function paymentClaimRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings, personalData } = services;
  const reviewer = requireOperator('reviewer');
  const owner = requireOperator('owner');

  const queue = {
    resource: 'payment-claims',
    list: LIST,
    // A function rather than a finished query, so that `row` can put in its place one that runs on
    // a transaction.
    rows: () => claimQueue(db),
    fields: claimQueueFields,
    id: 'c.id',
    state: 'c.state',
    search: ['u.username', 'u.mobile'],
    records: (rows: ClaimQueueRow[]) => rows.map(claimRecord),
  };

  // Takes the connection as a parameter: `decide` passes its transaction to see the state it has
  // just written, while `read` passes db. Spreading `queue` keeps the fields of a single claim the
  // same as those of the list.
  const row = async (from: Db, id: number) => {
    const found = await queueRow({ ...queue, rows: () => claimQueue(from) }, id);
    if (!found) throw new ConsoleError(404, 'No such payment claim.');
    return found;
  };

  const read = async (id: number): Promise<PaymentClaimDetail> => {
    const claim = await row(db, id);
    // The application is found by the claim's user and plan. It may be absent, and the page then
    // gets null for it instead of an error.
    const [details, related] = await Promise.all([personalDetailsFor(db, personalData, claim.user_id, claim.plan_id), relatedClaims(db, claim)]);
    // The Aadhaar and PAN numbers go through lastFour here; the full numbers are sent by the
    // reveal route, which writes an audit row. Related claims are cut down to the fields listed,
    // which leaves out the user, the photo and the transaction id.
    return {
      ...claimRecord(claim),
      application:
        details === null
          ? null
          : {
              name: details.name,
              parentName: details.son_of,
              address: details.address,
              district: details.district,
              state: details.state,
              mobile: details.mobile_no,
              email: details.email,
              aadhaarLast4: lastFour(details.aadhaar_no),
              panLast4: lastFour(details.pan_no),
            },
      related: related.map(claimRecord).map(({ id, createdAt, planTitle, type, feeKind, amount, utr, state, reason }): RelatedClaim => ({
        id,
        createdAt,
        planTitle,
        type,
        feeKind,
        amount,
        utr,
        state,
        reason,
      })),
    };
  };

  app.get('/payment-claims', { preHandler: reviewer }, (request, reply) => sendQueueList(reply, request.query, queue));

  app.get<{ Params: Static<typeof IdParams> }>('/payment-claims/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  /** One decision in one transaction: the state's move, its audit row (from, to, why) and the user's notification. */
  const decide = async (
    request: { operator: { id: number } | null },
    id: number,
    verb: string,
    from: ClaimState,
    reason: string | null,
    change: (trx: Db) => Promise<Decision>,
    notice: (claim: ClaimQueueRow, trx: Db) => Promise<{ title: string; message: string }>,
  ) => {
    // One time for the notification and the audit row, so that both carry the same moment.
    const at = clock.now();
    try {
      await db.transaction().execute(async (trx) => {
        // The state moves first and a refusal is dealt with before anything is written for the
        // user or the audit log.
        const outcome = await change(trx);
        refuseUnless(outcome);
        // Read after the change and through trx: claim.state is then the new state, which the
        // audit row records as `to`. A read through db would not see the uncommitted move.
        const claim = await row(trx, id);
        // The notice is built inside the transaction so that it can look up rows the change has
        // just written, as the approval does with its subscription. If building it, notify or
        // audit throws, the state move is undone as well.
        const notificationId = await notify(trx, { userId: claim.user_id, at, ...(await notice(claim, trx)) });
        // The `!` relies on the route's preHandler having set the operator, so a route that calls
        // `decide` needs one. The reason is left out of the change when it is null, as for an
        // approval.
        await audit(trx, {
          operatorId: request.operator!.id,
          action: `payment-claim.${verb}`,
          recordType: 'payment-claim',
          recordId: id,
          change: { state: { from, to: claim.state }, ...(reason === null ? {} : { reason }), notificationId },
          at,
        });
      });
    } catch (error) {
      // The transaction has been rolled back by now, so the claim keeps its state and the operator
      // learns who is short and by how much.
      if (error instanceof ReversalShort) throw new ConsoleError(409, shortMessage(error));
      // A plan takes one registration-fee claim that waits or was approved (a unique index): a reopening can meet it.
      if (isUniqueViolation(error)) throw new ConsoleError(409, REGISTRATION_CLAIM_OPEN);
      // Other errors go on unchanged, among them the ConsoleErrors thrown inside the transaction.
      throw error;
    }
    // Reads through db after the commit, so the console gets the stored result with its details
    // and related claims.
    return read(id);
  };

  // The phrase the notices share, such as "(registration fee of <title>)" after the amount. The
  // messages are HTML, so the plan's title must be escaped.
  const paid = (claim: ClaimQueueRow) =>
    `<b>${rupeeText(claim.amount_paise)}</b> (${escapeHtml(FEE_KIND[claim.type].toLowerCase())} of ${escapeHtml(claim.title)})`;

  app.post<{ Params: Static<typeof IdParams> }>(
    '/payment-claims/:id/approve',
    { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      // The 'pending' passed here goes into the audit row; `decide` does not compare it with the
      // claim. It has to name the state that approveClaim moves a claim from.
      return decide(
        request,
        id,
        'approve',
        'pending',
        null,
        (trx) => approveClaim(trx, id, actorOf(request), clock.now(), settings.referralRates),
        async (claim, trx) => {
          // A registration fee has no plan period to announce, so its notice returns before the
          // subscription is looked up.
          if (claim.type === 'registration') {
            return { title: 'Registration fee received', message: `<p>Your payment of ${paid(claim)} has been verified.</p>` };
          }
          const subscription = await subscriptionOfClaim(trx, id);
          const zone = settings.serviceTimeZone;
          // grantSubscription starts a new plan at the end of one still running. With 30 days left
          // on the old plan the start lies 30 days ahead and the message names that day; a plan
          // that starts at the approval gets no "from" part.
          const from = subscription.starts_at > clock.now() ? `from ${serviceDate(subscription.starts_at, zone)} ` : '';
          return {
            title: 'Plan active',
            message: `<p>Your payment of ${paid(claim)} has been verified.</p><p>Your plan <b>${escapeHtml(claim.title)}</b> is active ${from}until ${serviceDate(subscription.expires_at, zone)}.</p>`,
          };
        },
      );
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/payment-claims/:id/reject',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: reviewer },
    async (request) => {
      const { id } = request.params;
      // Checked before the transaction opens. The same text goes to rejectClaim, to the audit row
      // and, escaped, to the user, so operators should word it for the user to read.
      const reason = typedText(request.body.reason, 'reason');
      return decide(
        request,
        id,
        'reject',
        'pending',
        reason,
        (trx) => rejectClaim(trx, id, actorOf(request), clock.now(), reason),
        async (claim) => ({
          title: 'Payment rejected',
          message: `<p>Your payment of ${paid(claim)} could not be verified.</p><p>Reason: ${escapeHtml(reason)}</p>`,
        }),
      );
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/payment-claims/:id/reopen',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const reason = typedText(request.body.reason, 'reason');
      // The claim goes back to waiting, so it can be approved or rejected again. The reason given
      // here is the owner's reason for reopening, and the user is shown it too.
      return decide(
        request,
        id,
        'reopen',
        'rejected',
        reason,
        (trx) => reopenClaim(trx, id, actorOf(request), clock.now(), reason),
        async (claim) => ({
          title: 'Payment under review again',
          message: `<p>Your payment of ${paid(claim)} is being verified again; it is pending until then.</p><p>Reason: ${escapeHtml(reason)}</p>`,
        }),
      );
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/payment-claims/:id/reverse',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: owner },
    async (request) => {
      const { id } = request.params;
      const reason = typedText(request.body.reason, 'reason');
      // A referrer who cannot cover the undone income surfaces as ReversalShort, which `decide`
      // answers with 409 and no change. The notice speaks of an ended plan for subscription claims
      // alone, as a registration fee grants none.
      return decide(
        request,
        id,
        'reverse',
        'approved',
        reason,
        (trx) => reverseClaim(trx, id, actorOf(request), clock.now(), reason),
        async (claim) => ({
          title: 'Payment reversed',
          message: `<p>The approval of your payment of ${paid(claim)} has been reversed${claim.type === 'subscription' ? ' and the plan has ended' : ''}.</p><p>Reason: ${escapeHtml(reason)}</p>`,
        }),
      );
    },
  );

  app.post<{ Params: Static<typeof IdParams> }>(
    '/payment-claims/:id/reveal',
    { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
    async (request, reply) => {
      const { id } = request.params;
      // The numbers leave the transaction once it has committed, so they are not sent if the audit
      // row cannot be written.
      const revealed = await db.transaction().execute(async (trx) => {
        const claim = await claimOwner(trx, id);
        if (!claim) throw new ConsoleError(404, 'No such payment claim.');
        const details = await personalDetailsFor(trx, personalData, claim.user_id, claim.plan_id);
        if (!details) throw new ConsoleError(404, 'This user has filled in no application.');
        // Records whose numbers were shown and which fields, but not the numbers themselves.
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'payment-claim.reveal',
          recordType: 'payment-claim',
          recordId: id,
          change: { userId: claim.user_id, revealed: ['aadhaarNo', 'panNo'] },
          at: clock.now(),
        });
        // An empty PAN is sent as null, so the console can tell that none was given.
        return { id, aadhaarNo: details.aadhaar_no, panNo: details.pan_no === '' ? null : details.pan_no } satisfies IdentityReveal;
      });
      // Personal numbers stay out of every cache.
      return reply.header('cache-control', 'no-store').send(revealed);
    },
  );
}
