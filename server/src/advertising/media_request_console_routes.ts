// The "media-requests" queue: users asking to watch advertisements, one request each,
// so a record's id is the user's. With AUTO_APPROVE off they wait here for a decision;
// an owner may change a decision later (refused to admitted, or back), with a reason.
// The advertising gates read the admission afresh on every request, so they follow at once.
import { ApproveBody, type MediaRequestRecord } from '@ravlo/contract';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { actorOf, IdParams, queueFilter, ReasonBody, refuseUndecided, typedText } from '../console/decisions.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import type { AdmissionStatus } from '../db/schema.ts';
import { escapeHtml } from '../html.ts';
import { notify } from '../notifications/notifications.ts';
import type { Services } from '../services.ts';
import { admissionQueue, admissionQueueFields, admissionStatus, decideAdmission, type AdmissionQueueRow } from './admissions.ts';

/** The console's words for the admission's states. */
const STATE_OF: Record<AdmissionStatus, MediaRequestRecord['state']> = { pending: 'pending', approved: 'admitted', rejected: 'refused' };
const STATUS_OF = { pending: 'pending', admitted: 'approved', refused: 'rejected' } as const;

const LIST = {
  sortable: { id: 'a.user_id', requestedAt: 'a.requested_at', state: 'a.status', username: 'u.username', mobile: 'u.mobile' },
  defaultSort: ['requestedAt', 'ASC'] as ['requestedAt', 'ASC'],
  filter: queueFilter(['pending', 'admitted', 'refused'] as const),
} as const;

export const REASON_FOR_CHANGE = 'Please write the reason for changing this decision.';

function requestRecord(row: AdmissionQueueRow): MediaRequestRecord {
  return {
    id: row.user_id,
    userId: row.user_id,
    username: row.username,
    mobile: row.mobile,
    requestedAt: new Date(row.requested_at).toISOString(),
    state: STATE_OF[row.status],
    decidedAt: row.decided_at === null ? null : new Date(row.decided_at).toISOString(),
    reason: row.reason,
  };
}

export function mediaRequestRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const reviewer = requireOperator('reviewer');

  const queue = {
    resource: 'media-requests',
    list: LIST,
    rows: () => admissionQueue(db),
    fields: admissionQueueFields,
    id: 'a.user_id',
    state: 'a.status',
    stateValue: (state: string) => STATUS_OF[state as keyof typeof STATUS_OF],
    search: ['u.username', 'u.mobile'],
    records: (rows: AdmissionQueueRow[]) => rows.map(requestRecord),
  };

  const read = async (id: number) => {
    const row = await queueRow(queue, id);
    if (!row) throw new ConsoleError(404, 'No such media request.');
    return requestRecord(row);
  };

  app.get('/media-requests', { preHandler: reviewer }, (request, reply) => sendQueueList(reply, request.query, queue));

  app.get<{ Params: Static<typeof IdParams> }>('/media-requests/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  /**
   * Decides a request once: a conditional update from each state it may leave, so of two
   * racing decisions one goes through. A pending request any operator may decide; changing
   * a decision (refused to admitted, admitted to refused) takes an owner and a reason.
   */
  const decide = async (
    id: number,
    operator: { id: number; role: string },
    actor: string,
    status: 'approved' | 'rejected',
    reason: string | null,
  ) => {
    const opposite = status === 'approved' ? 'rejected' : 'approved';
    const at = clock.now();
    await db.transaction().execute(async (trx) => {
      const from = (state: AdmissionStatus) => decideAdmission(trx, id, state, { status, at, actor, reason });
      let before: AdmissionStatus = 'pending';
      if (!(await from('pending'))) {
        const current = await admissionStatus(trx, id);
        // Only an owner changes a decision; to a reviewer it stands decided.
        if (current !== opposite || operator.role !== 'owner') refuseUndecided(current !== undefined, 'media request');
        if (reason === null) throw new ConsoleError(422, REASON_FOR_CHANGE);
        if (!(await from(opposite))) refuseUndecided(true, 'media request');
        before = opposite;
      }
      const notice =
        status === 'approved'
          ? {
              title: 'ZIRM Media request approved',
              message: '<p>Your request to see ZIRM Media has been approved. You can watch advertisements now.</p>',
            }
          : {
              title: 'ZIRM Media request rejected',
              message: `<p>Your request to see ZIRM Media was rejected.</p><p>Reason: ${escapeHtml(reason ?? '')}</p>`,
            };
      const notificationId = await notify(trx, { userId: id, at, ...notice });
      const verb = status === 'approved' ? 'approve' : 'reject';
      const change = { state: { from: STATE_OF[before], to: STATE_OF[status] }, ...(reason === null ? {} : { reason }), notificationId };
      await audit(trx, { operatorId: operator.id, action: `media-request.${verb}`, recordType: 'media-request', recordId: id, change, at });
    });
    return read(id);
  };

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ApproveBody> }>(
    '/media-requests/:id/approve',
    { schema: { params: IdParams, body: ApproveBody }, preHandler: reviewer },
    async (request) => {
      const reason = request.body?.reason === undefined ? null : typedText(request.body.reason, 'reason');
      return decide(request.params.id, request.operator!, actorOf(request), 'approved', reason);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof ReasonBody> }>(
    '/media-requests/:id/reject',
    { schema: { params: IdParams, body: ReasonBody }, preHandler: reviewer },
    async (request) => {
      const reason = typedText(request.body.reason, 'reason');
      return decide(request.params.id, request.operator!, actorOf(request), 'rejected', reason);
    },
  );
}
