// The "users" resource: find an account by mobile, name or referral code; block and
// unblock it (a block ends its sessions, and sign-in refuses it), clear its sign-in
// lock-out, end its sessions; and read its ledger, team and viewings.
import type { TeamMemberRecord, UserRecord, ViewingRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { viewingListFields, viewingsOf, type ViewingListRow } from '../advertising/viewings.ts';
import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { IdParams, NoBody, refuseUndecided } from '../console/decisions.ts';
import { parseListQuery, sendList } from '../console/list_query.ts';
import { queueRow, sendQueueList } from '../console/queue_list.ts';
import type { Db } from '../db/database.ts';
import { entryRecord } from '../ledger/console_routes.ts';
import { listEntries } from '../ledger/ledger_views.ts';
import { rupees } from '../money.ts';
import { clearWrongMpins } from '../security/sign_in_guard.ts';
import type { Services } from '../services.ts';
import { planNamesOf } from '../team/plan_names.ts';
import { membersAtLevel, TEAM_DEPTH } from '../team/team.ts';
import {
  accountListFields,
  accountRows,
  accountsBlocked,
  accountsByIds,
  blockAccount,
  findById,
  unblockAccount,
  type AccountListRow,
} from './accounts.ts';

/**
 * The keys are the sort names a request may use, the values the columns behind them. Sorting by
 * `blocked` orders by the time of the block, not by yes or no.
 */
const LIST = {
  sortable: {
    id: 'id',
    createdAt: 'created_at',
    username: 'username',
    mobile: 'mobile',
    email: 'email',
    referralCode: 'referral_code',
    blocked: 'blocked_at',
  },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      blocked: Type.Optional(Type.Boolean()),
      id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
    },
    { additionalProperties: false },
  ),
} as const;

/**
 * The columns carry the `e.` prefix, so they fit only a query that calls the entries table `e`.
 * The filter has no keys because the account comes from the path.
 */
const LEDGER = {
  sortable: { id: 'e.id', createdAt: 'e.at', amount: 'e.amount', kind: 'e.kind' },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object({}, { additionalProperties: false }),
} as const;

/**
 * The team is sorted in memory by its route, which compares the column with 'id' and takes any
 * other as the joining time. A new sort key needs a branch there as well.
 */
const TEAM = {
  sortable: { createdAt: 'created_at', id: 'id' },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object({ level: Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_DEPTH })) }, { additionalProperties: false }),
} as const;

const VIEWINGS = {
  sortable: { id: 'id', createdAt: 'opened_at', amount: 'credited_paise' },
  defaultSort: ['createdAt', 'DESC'] as ['createdAt', 'DESC'],
  filter: Type.Object({}, { additionalProperties: false }),
} as const;

/**
 * All these routes ask for a reviewer, which an owner passes too. The list, the single read and
 * the replies to actions build their records through `recordsOf`, so an account has one shape
 * everywhere. The ledger, team and viewings routes check the account first, so an unknown id hears
 * 404 instead of getting an empty list.
 */
export function userRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, sessions } = services;
  const reviewer = requireOperator('reviewer');

  /** The records of the rows, each with the plan that runs now. */
  const recordsOf = async (rows: AccountListRow[]): Promise<UserRecord[]> => {
    // One lookup covers all the rows, so a long page does not ask for plans account by account.
    const plans = await planNamesOf(
      db,
      rows.map((row) => row.id),
      clock.now(),
    );
    return rows.map((row): UserRecord => {
      // An account without an entry in the map and one whose plan is not active both get a null
      // `planTitle`. The block time is tested for null before conversion, as `new Date(null)`
      // would give 1970.
      const plan = plans.get(row.id);
      return {
        id: row.id,
        username: row.username,
        mobile: row.mobile,
        email: row.email,
        referralCode: row.referral_code,
        planTitle: plan?.active ? plan.name : null,
        blocked: row.blocked_at !== null,
        blockedAt: row.blocked_at === null ? null : new Date(row.blocked_at).toISOString(),
        createdAt: new Date(row.created_at).toISOString(),
      };
    });
  };

  // Both the list route and `read` take this object, so a change to its rows or fields reaches the
  // two together.
  const users = {
    resource: 'users',
    list: LIST,
    rows: () => accountRows(db),
    fields: accountListFields,
    id: 'id',
    search: ['mobile', 'username', 'referral_code'],
    narrow: accountsBlocked,
    records: recordsOf,
  };

  const read = async (id: number) => {
    const row = await queueRow(users, id);
    if (!row) throw new ConsoleError(404, 'No such user.');
    return (await recordsOf([row]))[0]!;
  };

  // Takes the connection as an argument, so an action can look inside its own transaction while
  // the lists pass `db`.
  const mustExist = async (trx: Db, id: number) => {
    const row = await findById(trx, id);
    if (!row) throw new ConsoleError(404, 'No such user.');
    return row;
  };

  app.get('/users', { preHandler: reviewer }, (request, reply) => sendQueueList(reply, request.query, users));

  app.get<{ Params: Static<typeof IdParams> }>('/users/:id', { schema: { params: IdParams }, preHandler: reviewer }, async (request) =>
    read(request.params.id),
  );

  // Registers one POST route per name: 'block' becomes /users/:id/block and is audited as
  // `user.block`. What `change` returns is stored as the audit entry's change, so it must hold
  // nothing secret.
  const action = (name: string, change: (trx: Db, user: { id: number; mobile: string }) => Promise<Record<string, unknown>>) =>
    app.post<{ Params: Static<typeof IdParams> }>(
      `/users/:id/${name}`,
      { schema: { params: IdParams, body: NoBody }, preHandler: reviewer },
      async (request) => {
        const { id } = request.params;
        // The lookup, the change and the audit row stand or fall together: an error in any of them
        // rolls back the rest. A `change` must therefore write through the `trx` it is given.
        await db.transaction().execute(async (trx) => {
          const user = await mustExist(trx, id);
          const changed = await change(trx, user);
          await audit(trx, {
            operatorId: request.operator!.id,
            action: `user.${name}`,
            recordType: 'user',
            recordId: id,
            change: changed,
            at: clock.now(),
          });
        });
        // Read after the commit and through `db`, so the reply shows the stored result; inside the
        // transaction this connection could miss the change.
        return read(id);
      },
    );

  // Blocking is decided once: of two operators blocking at once, one blocks and the other hears 409.
  action('block', async (trx, user) => {
    if (!(await blockAccount(trx, user.id, clock.now()))) refuseUndecided(true, 'user');
    // Ended in the block's own transaction, so the two are committed together.
    await sessions.endAllOf(trx, user.id, null);
    return { blocked: true };
  });
  action('unblock', async (trx, user) => {
    if (!(await unblockAccount(trx, user.id))) refuseUndecided(true, 'user');
    return { blocked: false };
  });
  // Wrong MPINs are counted by mobile number, not by account id, which is why actions are handed
  // the mobile too. Nothing is refused when there was no lock-out, and the audit row is written
  // all the same.
  action('clear-lockout', async (trx, user) => {
    await clearWrongMpins(trx, user.mobile);
    return { lockout: 'cleared' };
  });
  // The account itself stays as it was: unless it is blocked, its user can sign in again at once.
  action('end-sessions', async (trx, user) => {
    await sessions.endAllOf(trx, user.id, null);
    return { sessions: 'ended' };
  });

  app.get<{ Params: Static<typeof IdParams> }>(
    '/users/:id/ledger',
    { schema: { params: IdParams }, preHandler: reviewer },
    async (request, reply) => {
      const list = parseListQuery(request.query, LEDGER);
      const { id } = request.params;
      await mustExist(db, id);
      const { rows, total } = await listEntries(db, { userId: id }, list);
      return sendList(reply, `users/${id}/ledger`, list.offset, rows.map(entryRecord), total);
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>('/users/:id/team', { schema: { params: IdParams }, preHandler: reviewer }, async (request, reply) => {
    const list = parseListQuery(request.query, TEAM);
    const { id } = request.params;
    await mustExist(db, id);
    // The level comes as the list filter (react-admin) or as ?level=.
    const levelParam = (request.query as Record<string, unknown>).level;
    // The filter wins over ?level=, and 1 is used when neither is given. The query value has not
    // passed the TEAM schema, so the next line must check it: 'abc' becomes NaN and an empty value
    // becomes 0, and both are answered with 400.
    const level = list.filter.level ?? (levelParam === undefined ? 1 : Number(levelParam));
    if (!Number.isInteger(level) || level < 1 || level > TEAM_DEPTH) throw new ConsoleError(400, `The level must be 1 to ${TEAM_DEPTH}.`);
    // The whole level is loaded, because sorting and paging happen here and its length is the
    // total sent at the end.
    const members = await membersAtLevel(db, id, level);
    const sign = list.sort.direction === 'asc' ? 1 : -1;
    // Equal joining times are settled by id, so members do not move between pages. Ids 7 and 3
    // that joined together come as 3, 7 ascending and 7, 3 descending, as the sign turns the tie
    // too.
    members.sort((a, b) => sign * (list.sort.column === 'id' ? a.id - b.id : a.joinedAt - b.joinedAt || a.id - b.id));
    // With 25 members, offset 20 and limit 10 give the last five; an offset past the end gives an
    // empty page.
    const page = members.slice(list.offset, list.offset + list.limit);
    const rows = await accountsByIds(
      db,
      page.map((member) => member.id),
    );
    // Keyed by id so that the page keeps its sorted order, whatever order the accounts were read
    // in.
    const byId = new Map((await recordsOf(rows)).map((record) => [record.id, record]));
    const records = page.map((member): TeamMemberRecord => {
      // Relies on every member of the page having an account row; a missing one would throw on the
      // next line.
      const record = byId.get(member.id)!;
      return { id: record.id, level, username: record.username, mobile: record.mobile, planTitle: record.planTitle, createdAt: record.createdAt };
    });
    return sendList(reply, `users/${id}/team`, list.offset, records, members.length);
  });

  app.get<{ Params: Static<typeof IdParams> }>(
    '/users/:id/viewings',
    { schema: { params: IdParams }, preHandler: reviewer },
    async (request, reply) => {
      const { id } = request.params;
      await mustExist(db, id);
      return sendQueueList(reply, request.query, {
        resource: `users/${id}/viewings`,
        list: VIEWINGS,
        // The account is fixed in the base query, from the path.
        rows: () => viewingsOf(db, id),
        fields: viewingListFields,
        id: 'id',
        ties: 'sort' as const,
        search: [],
        // A null amount stays null instead of becoming 0, so "nothing credited" and "credited
        // zero" remain distinct.
        records: (rows: ViewingListRow[]) =>
          rows.map((row): ViewingRecord => ({
            id: row.id,
            createdAt: new Date(row.opened_at).toISOString(),
            advertisement: row.kind,
            requiredSeconds: row.required_seconds,
            closedAt: row.closed_at === null ? null : new Date(row.closed_at).toISOString(),
            amount: row.credited_paise === null ? null : rupees(row.credited_paise),
          })),
      });
    },
  );
}
