// The ledger, the only code that writes money: double entry, append-only, one posting
// per business event (its idempotency key is unique), and a balance row per user account
// (a service account's balance split over shard rows) that changes only in the
// transaction that adds the account's entries; likewise a row per user account and
// income kind with its running total.
import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../db/database.ts';
import { olderThan, type PageRead } from '../db/page_query.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { PostingKind } from '../db/schema.ts';

export type { PostingKind };

export type UserAccountPurpose = 'available' | 'held';
export const SERVICE_ACCOUNTS = ['advertising', 'referrals', 'payouts', 'plan_fees', 'corrections'] as const;
export type ServiceAccount = (typeof SERVICE_ACCOUNTS)[number];
export type UserAccount = `user:${number}:${UserAccountPurpose}`;
export type Account = UserAccount | ServiceAccount;

/**
 * How many rows each service account's balance is split over. Every credit moves money
 * out of a service account: on one row all credits would wait for each other's commit.
 * More than the postings in flight at once (8 server processes of 10 connections each),
 * so that neighbouring posting ids never share a row.
 */
export const SERVICE_BALANCE_SHARDS = 128;

/** The kinds that count as a user's income; holds, withdrawals and corrections do not. */
export const INCOME_KINDS = ['viewing', 'referral', 'monthly'] as const;
export type IncomeKind = (typeof INCOME_KINDS)[number];

/** What a user's income lists show: the income kinds and the operators' corrections. */
export type ListedKind = IncomeKind | 'correction';

function isIncomeKind(kind: PostingKind): kind is IncomeKind {
  return (INCOME_KINDS as readonly string[]).includes(kind);
}

const addIncomeTotal = preparedQuery((db, p: { account: string; kind: IncomeKind; amount: number }) =>
  db
    .insertInto('ledger_income_totals')
    .values({ account: p.account, kind: p.kind, amount: p.amount })
    .onConflict((oc) =>
      oc.columns(['account', 'kind']).doUpdateSet((eb) => ({ amount: eb('ledger_income_totals.amount', '+', eb.ref('excluded.amount')) })),
    ),
);

/** A posting that cannot be right (a caller's fault, never a user's): thrown, nothing written. */
export class LedgerError extends Error {}

/** The account of one user's money for one purpose, e.g. "user:42:available". */
export function userAccount(userId: number, purpose: UserAccountPurpose): UserAccount {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new LedgerError(`Not a user id: ${userId}.`);
  return `user:${userId}:${purpose}`;
}

/** The same account name in SQL, of a user id column: for joining users' balance rows. */
export function userAccountOf(userIdColumn: string, purpose: UserAccountPurpose): RawBuilder<string> {
  return sql<string>`${'user:'} || ${sql.ref(userIdColumn)} || ${`:${purpose}`}`;
}

type ParsedAccount = { userId: number; purpose: UserAccountPurpose } | { service: ServiceAccount };

const USER_ACCOUNT = /^user:([1-9]\d*):(available|held)$/;

function parseAccount(account: string): ParsedAccount {
  const user = USER_ACCOUNT.exec(account);
  if (user) return { userId: Number(user[1]), purpose: user[2] as UserAccountPurpose };
  if ((SERVICE_ACCOUNTS as readonly string[]).includes(account)) return { service: account as ServiceAccount };
  throw new LedgerError(`Not a ledger account: "${account}".`);
}

// 'service' is any service account: an operator's monthly credit names where it is paid from.
type Side = UserAccountPurpose | ServiceAccount | 'service';

/** Which account each kind takes money from and which it gives it to; a correction goes either way. */
const MOVES: Record<Exclude<PostingKind, 'correction'>, { from: Side; to: Side }> = {
  viewing: { from: 'advertising', to: 'available' },
  referral: { from: 'referrals', to: 'available' },
  monthly: { from: 'service', to: 'available' },
  withdrawal_hold: { from: 'available', to: 'held' },
  withdrawal_paid: { from: 'held', to: 'payouts' },
  withdrawal_released: { from: 'held', to: 'available' },
};

function isSide(account: ParsedAccount, side: Side): boolean {
  if ('service' in account) return side === 'service' || side === account.service;
  return side === account.purpose;
}

export interface LedgerEntryInput {
  account: Account;
  /** Signed paise: negative takes from the account, positive gives to it. */
  amountPaise: number;
}

export interface PostingInput {
  kind: PostingKind;
  /** Names the event, e.g. "viewing:<id>", "referral:<claim id>:<level>", "withdrawal:<id>:hold". */
  idempotencyKey: string;
  /** Outside reference shown with the posting (payout reference, transaction id, reason). */
  reference?: string | null;
  /** Who caused it: "user:<id>" or "operator:<id>"; null for the service itself. */
  actor?: string | null;
  /** Referral income: the user whose subscription paid it. */
  payerUserId?: number | null;
  /** Referral income: the level, 1 for the direct referrer. */
  level?: number | null;
  at: number;
  entries: readonly LedgerEntryInput[];
}

/** A posting as written: a reversal also names the posting it undoes. */
interface Posting extends PostingInput {
  reversesPostingId?: number;
}

export type PostResult =
  | { posted: true; postingId: number; duplicate?: undefined; refused?: undefined }
  | { posted: false; duplicate: true; refused?: undefined }
  | { posted: false; refused: 'insufficient'; account: UserAccount; duplicate?: undefined };

/** Throws unless the posting is whole: distinct accounts, whole non-zero paise summing to zero, the kind's accounts. */
function checkPosting(input: Posting): Array<LedgerEntryInput & { parsed: ParsedAccount }> {
  if (!input.idempotencyKey) throw new LedgerError('A posting needs an idempotency key.');
  if (!Number.isSafeInteger(input.at)) throw new LedgerError('A posting needs a time in epoch milliseconds.');
  if (input.entries.length < 2) throw new LedgerError('A posting needs at least two entries.');
  const seen = new Set<string>();
  let sum = 0;
  const entries = input.entries.map((entry) => {
    if (!Number.isSafeInteger(entry.amountPaise) || entry.amountPaise === 0) {
      throw new LedgerError(`An entry amount must be whole non-zero paise, not ${entry.amountPaise}.`);
    }
    if (seen.has(entry.account)) throw new LedgerError(`Account ${entry.account} appears twice in one posting.`);
    seen.add(entry.account);
    sum += entry.amountPaise;
    return { ...entry, parsed: parseAccount(entry.account) };
  });
  if (sum !== 0) throw new LedgerError(`The entries of posting ${input.idempotencyKey} sum to ${sum} paise, not zero.`);

  if (input.kind === 'referral') {
    const { payerUserId, level } = input;
    if (!Number.isSafeInteger(payerUserId) || !Number.isSafeInteger(level) || (level as number) < 1) {
      throw new LedgerError('A referral posting needs the payer user id and a level from 1.');
    }
  }
  // A reversal is its original's entries negated (reverse() builds them; the check proves them).
  if (input.reversesPostingId !== undefined) return entries;
  if (input.kind === 'correction') {
    const user = entries.find((entry) => 'userId' in entry.parsed);
    const service = entries.find((entry) => 'service' in entry.parsed);
    if (entries.length !== 2 || !user || !service || !isSide(user.parsed, 'available')) {
      throw new LedgerError("A correction moves money between a user's available balance and a service account.");
    }
  } else {
    const move = MOVES[input.kind];
    const from = entries.find((entry) => entry.amountPaise < 0);
    const to = entries.find((entry) => entry.amountPaise > 0);
    const sameUser = !from || !to || !('userId' in from.parsed) || !('userId' in to.parsed) || from.parsed.userId === to.parsed.userId;
    if (entries.length !== 2 || !from || !to || !isSide(from.parsed, move.from) || !isSide(to.parsed, move.to) || !sameUser) {
      throw new LedgerError(`A ${input.kind} posting moves money from ${move.from} to ${move.to} of one user.`);
    }
  }
  return entries;
}

/** Thrown inside the transaction to roll it back; post() turns it into its result. */
class Refusal extends Error {
  constructor(readonly account: UserAccount) {
    super(`The balance of ${account} is too low.`);
  }
}

async function write(trx: Db, input: Posting, entries: ReturnType<typeof checkPosting>): Promise<PostResult> {
  // The unique key decides a race: the loser inserts nothing (PostgreSQL makes it wait
  // for the winner's commit, and inserts after all if the winner rolled back).
  const posting = await trx
    .insertInto('ledger_postings')
    .values({
      kind: input.kind,
      idempotency_key: input.idempotencyKey,
      reference: input.reference ?? null,
      actor: input.actor ?? null,
      payer_user_id: input.payerUserId ?? null,
      level: input.level ?? null,
      at: input.at,
      reverses_posting_id: input.reversesPostingId ?? null,
    })
    .onConflict((oc) => oc.column('idempotency_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!posting) return { posted: false, duplicate: true };

  await trx
    .insertInto('ledger_entries')
    .values(
      entries.map((entry) => ({
        posting_id: posting.id,
        account: entry.account,
        kind: input.kind,
        amount: entry.amountPaise,
        at: input.at,
      })),
    )
    .execute();

  // One order for every posting, so two postings on the same accounts lock their rows
  // in the same order and never deadlock.
  const ordered = [...entries].sort((a, b) => (a.account < b.account ? -1 : a.account > b.account ? 1 : 0));
  for (const entry of ordered) {
    if ('userId' in entry.parsed && entry.amountPaise < 0) {
      // The condition is in the update itself: on PostgreSQL a waiting update re-reads
      // the row after the lock holder commits, so parallel debits can never overdraw.
      const updated = await trx
        .updateTable('ledger_balances')
        .set((eb) => ({ balance: eb('balance', '+', entry.amountPaise) }))
        .where('account', '=', entry.account)
        .where((eb) => eb(eb('balance', '+', entry.amountPaise), '>=', 0))
        .executeTakeFirst();
      if (updated.numUpdatedRows === 0n) throw new Refusal(entry.account as UserAccount);
    } else if ('service' in entry.parsed) {
      // The posting's id picks the shard: postings in flight together have neighbouring ids.
      await trx
        .insertInto('ledger_service_balances')
        .values({ account: entry.account, shard: posting.id % SERVICE_BALANCE_SHARDS, balance: entry.amountPaise })
        .onConflict((oc) =>
          oc.columns(['account', 'shard']).doUpdateSet((eb) => ({ balance: eb('ledger_service_balances.balance', '+', eb.ref('excluded.balance')) })),
        )
        .execute();
    } else {
      await trx
        .insertInto('ledger_balances')
        .values({ account: entry.account, balance: entry.amountPaise })
        .onConflict((oc) => oc.column('account').doUpdateSet((eb) => ({ balance: eb('ledger_balances.balance', '+', eb.ref('excluded.balance')) })))
        .execute();
    }
  }
  // After the balances, so that every posting takes its rows in one order.
  if (isIncomeKind(input.kind)) {
    for (const entry of entries) {
      if ('userId' in entry.parsed && entry.parsed.purpose === 'available') {
        await addIncomeTotal(trx, { account: entry.account, kind: input.kind, amount: entry.amountPaise });
      }
    }
  }
  return { posted: true, postingId: posting.id };
}

/**
 * Records one money event in one transaction (a savepoint when `db` is already a
 * transaction): `{ duplicate: true }` when its key was posted before, `{ refused }` when a
 * user account would go below zero (nothing is written), else the new posting's id.
 */
export function post(db: Db, input: PostingInput): Promise<PostResult> {
  return record(db, input);
}

async function record(db: Db, input: Posting): Promise<PostResult> {
  const entries = checkPosting(input);
  const refused = (error: unknown): PostResult => {
    if (error instanceof Refusal) return { posted: false, refused: 'insufficient', account: error.account };
    throw error;
  };
  if (!db.isTransaction) {
    return db
      .transaction()
      .execute((trx) => write(trx, input, entries))
      .catch(refused);
  }
  await sql`savepoint ledger_post`.execute(db);
  try {
    const result = await write(db, input, entries);
    await sql`release savepoint ledger_post`.execute(db);
    return result;
  } catch (error) {
    if (error instanceof Refusal) {
      await sql`rollback to savepoint ledger_post`.execute(db);
      await sql`release savepoint ledger_post`.execute(db);
    }
    return refused(error);
  }
}

export interface ReversalInput {
  postingId: number;
  /** Shown with the reversal, e.g. the reason. */
  reference: string;
  actor: string;
  at: number;
}

/**
 * Undoes a posting by its mirror: same kind and accounts, each amount negated, keyed
 * "reversal:<original key>" and naming the original, so it is undone at most once
 * (`{ duplicate: true }` the second time). Refused like any posting when a user account
 * cannot cover its part.
 */
export async function reverse(db: Db, input: ReversalInput): Promise<PostResult> {
  const original = await db
    .selectFrom('ledger_postings')
    .select(['id', 'kind', 'idempotency_key', 'payer_user_id', 'level', 'reverses_posting_id'])
    .where('id', '=', input.postingId)
    .executeTakeFirst();
  if (!original) throw new LedgerError(`There is no posting ${input.postingId} to reverse.`);
  if (original.reverses_posting_id !== null) throw new LedgerError(`Posting ${original.id} is itself a reversal; mend it by a correction.`);
  const entries = await db.selectFrom('ledger_entries').select(['account', 'amount']).where('posting_id', '=', original.id).orderBy('id').execute();
  return record(db, {
    kind: original.kind,
    idempotencyKey: `reversal:${original.idempotency_key}`,
    reference: input.reference,
    actor: input.actor,
    payerUserId: original.payer_user_id,
    level: original.level,
    at: input.at,
    reversesPostingId: original.id,
    entries: entries.map((entry) => ({ account: parseAccountName(entry.account), amountPaise: -entry.amount })),
  });
}

function parseAccountName(account: string): Account {
  parseAccount(account);
  return account as Account;
}

// PostgreSQL sums bigints as numeric (a text on the wire); the cast keeps them numbers.
function sumOf(column: string): RawBuilder<number> {
  return sql<number>`cast(coalesce(sum(${sql.ref(column)}), 0) as bigint)`;
}

/** The account's balance in paise (0 for an account that never moved): a primary-key read (a service account's shards summed). */
export async function balanceOf(db: Db, account: Account): Promise<number> {
  if ('service' in parseAccount(account)) {
    const row = await db
      .selectFrom('ledger_service_balances')
      .select(sumOf('balance').as('paise'))
      .where('account', '=', account)
      .executeTakeFirstOrThrow();
    return Number(row.paise);
  }
  const row = await db.selectFrom('ledger_balances').select('balance').where('account', '=', account).executeTakeFirst();
  return row?.balance ?? 0;
}

/** Each account's balance as balanceOf reads it: a user account's row, a service account's shards summed. */
function keptBalances(db: Db) {
  return db
    .selectFrom('ledger_balances')
    .select(['account', 'balance'])
    .where('account', 'like', 'user:%')
    .unionAll(
      db
        .selectFrom('ledger_service_balances')
        .select(['account', sumOf('balance').as('balance')])
        .where('account', 'not like', 'user:%')
        .groupBy('account'),
    );
}

export type IncomeTotals = Record<IncomeKind, number> & { total: number };

// The balance rows are told apart from the income kinds by names no kind has.
const walletRows = preparedQuery((db, p: { available: string; held: string }) =>
  db
    .selectFrom('ledger_balances')
    .select([sql<string>`'balance'`.as('kind'), 'balance as paise'])
    .where('account', '=', p.available)
    .unionAll(
      db
        .selectFrom('ledger_balances')
        .select([sql<string>`'held'`.as('kind'), 'balance as paise'])
        .where('account', '=', p.held),
    )
    .unionAll(db.selectFrom('ledger_income_totals').select(['kind', 'amount as paise']).where('account', '=', p.available)),
);

/** The user's available and held balances and income totals in paise: a few primary-key rows, in one statement. */
export async function walletTotals(db: Db, userId: number): Promise<{ available: number; held: number; income: IncomeTotals }> {
  const { rows } = await walletRows(db, { available: userAccount(userId, 'available'), held: userAccount(userId, 'held') });
  const totals = { available: 0, held: 0, income: { viewing: 0, referral: 0, monthly: 0, total: 0 } };
  for (const row of rows) {
    const paise = Number(row.paise);
    if (row.kind === 'balance') {
      totals.available = paise;
    } else if (row.kind === 'held') {
      totals.held = paise;
    } else if (isIncomeKind(row.kind as PostingKind)) {
      totals.income[row.kind as IncomeKind] = paise;
      totals.income.total += paise;
    }
  }
  return totals;
}

/** The user's income in paise by kind and in total; holds, withdrawals and corrections excluded. */
export async function incomeTotals(db: Db, userId: number): Promise<IncomeTotals> {
  return (await walletTotals(db, userId)).income;
}

export interface IncomePosting {
  /** The entry on the user's account: with `at`, where a page of postings starts. */
  entryId: number;
  postingId: number;
  kind: ListedKind;
  amountPaise: number;
  at: number;
  reference: string | null;
  /** The paying user of a referral income; null otherwise. */
  payerUserId: number | null;
  payerName: string | null;
  level: number | null;
}

/** The user's income postings of the given kinds (all income kinds by default), newest first; all of them, or one page. */
export async function incomePostings(db: Db, userId: number, kinds: readonly ListedKind[] = INCOME_KINDS, page?: PageRead): Promise<IncomePosting[]> {
  if (kinds.length === 0) return [];
  let query = db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_postings as p', 'p.id', 'e.posting_id')
    .leftJoin('users as u', 'u.id', 'p.payer_user_id')
    .select(['e.id as entry_id', 'p.id', 'e.kind', 'e.amount', 'e.at', 'p.reference', 'p.payer_user_id', 'u.username', 'p.level'])
    .where('e.account', '=', userAccount(userId, 'available'))
    .where('e.kind', 'in', kinds)
    .orderBy('e.at', 'desc')
    .orderBy('e.id', 'desc');
  if (page?.after) query = query.where(olderThan('e.at', 'e.id', page.after));
  if (page) query = query.limit(page.limit);
  const rows = await query.execute();
  return rows.map((row) => ({
    entryId: row.entry_id,
    postingId: row.id,
    kind: row.kind as ListedKind,
    amountPaise: row.amount,
    at: row.at,
    reference: row.reference,
    payerUserId: row.payer_user_id,
    payerName: row.username,
    level: row.level,
  }));
}

export interface LedgerProblem {
  problem:
    | 'posting_unbalanced'
    | 'posting_without_entries'
    | 'ledger_unbalanced'
    | 'balance_mismatch'
    | 'balance_row_misplaced'
    | 'negative_balance'
    | 'income_total_mismatch'
    | 'reversal_mismatch'
    | 'reversed_twice';
  message: string;
}

/** The income entries of user accounts summed by account and kind: what the income totals must hold. */
export function incomeSums(db: Db) {
  return db
    .selectFrom('ledger_entries')
    .select(['account', 'kind', sumOf('amount').as('paise')])
    .where('kind', 'in', INCOME_KINDS)
    .where('account', 'like', 'user:%:available')
    .groupBy(['account', 'kind']);
}

/**
 * Recomputes every balance and income total from the entries and checks that entries
 * sum to zero per posting and overall.
 */
export async function checkLedger(db: Db): Promise<LedgerProblem[]> {
  const problems: LedgerProblem[] = [];

  const postings = await db
    .selectFrom('ledger_postings as p')
    .leftJoin('ledger_entries as e', 'e.posting_id', 'p.id')
    .select(['p.id', 'p.idempotency_key', sumOf('e.amount').as('paise'), (eb) => eb.fn.count<number>('e.id').as('entries')])
    .groupBy(['p.id', 'p.idempotency_key'])
    .having((eb) => eb.or([eb(sumOf('e.amount'), '<>', 0), eb(eb.fn.count('e.id'), '<', 2)]))
    .execute();
  for (const row of postings) {
    if (Number(row.entries) < 2) {
      problems.push({ problem: 'posting_without_entries', message: `Posting ${row.id} (${row.idempotency_key}) has ${row.entries} entries.` });
    } else {
      problems.push({ problem: 'posting_unbalanced', message: `Posting ${row.id} (${row.idempotency_key}) sums to ${row.paise} paise.` });
    }
  }

  const overall = await db.selectFrom('ledger_entries').select(sumOf('amount').as('paise')).executeTakeFirstOrThrow();
  if (Number(overall.paise) !== 0) {
    problems.push({ problem: 'ledger_unbalanced', message: `All entries sum to ${overall.paise} paise, not zero.` });
  }

  // Balances that differ from their entries, then accounts with entries and no balance.
  const sums = db
    .selectFrom('ledger_entries')
    .select(['account', sumOf('amount').as('paise')])
    .groupBy('account');
  const mismatched = await db
    .selectFrom(keptBalances(db).as('b'))
    .leftJoin(sums.as('s'), 's.account', 'b.account')
    .select(['b.account', 'b.balance', 's.paise'])
    .where((eb) => eb(eb.fn.coalesce('s.paise', sql.lit(0)), '<>', eb.ref('b.balance')))
    .execute();
  const missing = await db
    .selectFrom(sums.as('s'))
    .leftJoin(keptBalances(db).as('b'), 'b.account', 's.account')
    .select(['s.account', 's.paise'])
    .where('b.account', 'is', null)
    .execute();
  for (const row of [...mismatched, ...missing.map((row) => ({ ...row, balance: 'no balance row' }))]) {
    problems.push({
      problem: 'balance_mismatch',
      message: `Account ${row.account} has a balance of ${row.balance} but its entries sum to ${row.paise ?? 0} paise.`,
    });
  }

  // Rows in the wrong place: a service account's balance in the users' table (no read counts
  // it), a user's among the shards (likewise), or a shard the ledger does not write.
  const strayUserRows = await db.selectFrom('ledger_balances').select(['account', 'balance']).where('account', 'not like', 'user:%').execute();
  const strayShards = await db
    .selectFrom('ledger_service_balances')
    .select(['account', 'shard', 'balance'])
    .where((eb) => eb.or([eb('account', 'like', 'user:%'), eb('shard', '<', 0), eb('shard', '>=', SERVICE_BALANCE_SHARDS)]))
    .execute();
  for (const row of strayUserRows) {
    problems.push({
      problem: 'balance_row_misplaced',
      message: `Service account ${row.account} has a user balance row (${row.balance} paise); its balance is kept in shards.`,
    });
  }
  for (const row of strayShards) {
    const why = row.account.startsWith('user:')
      ? 'a user account keeps one balance row'
      : `the ledger writes shards 0 to ${SERVICE_BALANCE_SHARDS - 1}`;
    problems.push({
      problem: 'balance_row_misplaced',
      message: `Account ${row.account} has a balance in shard ${row.shard} (${row.balance} paise), but ${why}.`,
    });
  }

  const totals = await db
    .selectFrom('ledger_income_totals as t')
    .leftJoin(incomeSums(db).as('s'), (join) => join.onRef('s.account', '=', 't.account').onRef('s.kind', '=', 't.kind'))
    .select(['t.account', 't.kind', 't.amount', 's.paise'])
    .where((eb) => eb(eb.fn.coalesce('s.paise', sql.lit(0)), '<>', eb.ref('t.amount')))
    .execute();
  const untotalled = await db
    .selectFrom(incomeSums(db).as('s'))
    .leftJoin('ledger_income_totals as t', (join) => join.onRef('t.account', '=', 's.account').onRef('t.kind', '=', 's.kind'))
    .select(['s.account', 's.kind', 's.paise'])
    .where('t.account', 'is', null)
    .execute();
  for (const row of [...totals, ...untotalled.map((row) => ({ ...row, amount: 'no total row' }))]) {
    problems.push({
      problem: 'income_total_mismatch',
      message: `Account ${row.account} has a ${row.kind} income total of ${row.amount} but its entries sum to ${row.paise ?? 0} paise.`,
    });
  }

  // A reversal must mirror its original: the same kind, and for each entry of either one an
  // entry of the other on the same account with the opposite amount (accounts are distinct
  // within a posting, so this is an exact match).
  const mirrorless = (from: 'r.id' | 'r.reverses_posting_id', to: 'r.id' | 'r.reverses_posting_id') =>
    sql<boolean>`exists (select 1 from ledger_entries a where a.posting_id = ${sql.ref(from)} and not exists (
      select 1 from ledger_entries b where b.posting_id = ${sql.ref(to)} and b.account = a.account and b.amount = -a.amount))`;
  const mismatchedReversals = await db
    .selectFrom('ledger_postings as r')
    .leftJoin('ledger_postings as o', 'o.id', 'r.reverses_posting_id')
    .select(['r.id', 'r.reverses_posting_id', 'r.kind', 'o.kind as original_kind'])
    .where('r.reverses_posting_id', 'is not', null)
    .where((eb) =>
      eb.or([
        eb('o.id', 'is', null),
        eb('o.kind', '<>', eb.ref('r.kind')),
        eb('o.reverses_posting_id', 'is not', null),
        mirrorless('r.id', 'r.reverses_posting_id'),
        mirrorless('r.reverses_posting_id', 'r.id'),
      ]),
    )
    .execute();
  for (const row of mismatchedReversals) {
    problems.push({
      problem: 'reversal_mismatch',
      message: `Posting ${row.id} reverses posting ${row.reverses_posting_id} but is not its mirror (same kind and accounts, opposite amounts).`,
    });
  }
  const twice = await db
    .selectFrom('ledger_postings')
    .select(['reverses_posting_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('reverses_posting_id', 'is not', null)
    .groupBy('reverses_posting_id')
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  for (const row of twice) {
    problems.push({ problem: 'reversed_twice', message: `Posting ${row.reverses_posting_id} is reversed ${row.n} times.` });
  }

  const negative = await db
    .selectFrom('ledger_balances')
    .select(['account', 'balance'])
    .where('account', 'like', 'user:%')
    .where('balance', '<', 0)
    .execute();
  for (const row of negative) {
    problems.push({ problem: 'negative_balance', message: `User account ${row.account} is below zero: ${row.balance} paise.` });
  }
  return problems;
}
