// Who may watch advertisements: a media request per user, admitted by an operator (or
// at once while AUTO_APPROVE is on), and what the advertising gates need to know.
import type { ExpressionBuilder } from 'kysely';

import { isPostgres, unflushedCommit, type Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { AdmissionStatus, Database } from '../db/schema.ts';

export interface AdvertisingStanding {
  mpinSealed: string | null;
  /** null: the user never asked to be admitted. */
  admission: AdmissionStatus | null;
  /** Whether a viewing opened in the hour starting at `hourStart` has been credited. */
  hourUsed: boolean;
  /** The device's clock at its latest time check, copied onto the viewing it opens. */
  deviceTime: string | null;
  deviceDate: string | null;
}

const hourUsed = (eb: ExpressionBuilder<Database, 'users'>, p: { userId: number; hourStart: number }) =>
  eb
    .exists(
      eb.selectFrom('viewings').select('viewings.id').where('viewings.user_id', '=', p.userId).where('viewings.credited_hour', '=', p.hourStart),
    )
    .as('hour_used');

// Asked by every home screen and every viewing.
const standingQuery = preparedQuery((db, p: { userId: number; hourStart: number }) =>
  db
    .selectFrom('users')
    .leftJoin('advertising_admissions as a', 'a.user_id', 'users.id')
    .select((eb) => ['users.mpin_sealed', 'a.status', 'a.device_time', 'a.device_date', hourUsed(eb, p)])
    .where('users.id', '=', p.userId),
);

type DeviceClock = { time: string; date: string };

// The time check on PostgreSQL: the device clock recorded and the standing read in one
// round trip (SQLite runs no data change in a WITH). The admission comes from the update,
// as it stands after it. Every home screen and viewing choice writes the clock, which is
// only a record (the server's own clock decides), so its commit does not wait for the
// disk: a crash may lose the last moments of clocks, and a viewing then copies the one before.
const clockAndStandingQuery = preparedQuery((db, p: { userId: number; hourStart: number } & DeviceClock) =>
  db
    .with('unflushed', (qb) => qb.selectNoFrom(unflushedCommit.as('setting')))
    .with('a', (qb) =>
      qb
        .updateTable('advertising_admissions')
        .set({ device_time: p.time, device_date: p.date })
        .where('user_id', '=', p.userId)
        .returning(['status', 'device_time', 'device_date']),
    )
    .selectFrom(['users', 'unflushed'])
    .leftJoin('a', (join) => join.onTrue())
    .select((eb) => ['users.mpin_sealed', 'a.status', 'a.device_time', 'a.device_date', hourUsed(eb, p)])
    .where('users.id', '=', p.userId),
);

type StandingRow = {
  mpin_sealed: string | null;
  status: AdmissionStatus | null;
  device_time: string | null;
  device_date: string | null;
  hour_used: unknown;
};

function standingFrom(row: StandingRow | undefined): AdvertisingStanding | undefined {
  if (!row) return undefined;
  return {
    mpinSealed: row.mpin_sealed,
    admission: row.status ?? null,
    hourUsed: Boolean(row.hour_used),
    deviceTime: row.device_time ?? null,
    deviceDate: row.device_date ?? null,
  };
}

/** The user's standing in one indexed query; undefined for an unknown user. */
export async function standingOf(db: Db, userId: number, hourStart: number): Promise<AdvertisingStanding | undefined> {
  return standingFrom((await standingQuery(db, { userId, hourStart })).rows[0]);
}

/** The time check: keeps the device's clock beside the user's admission, then the standing as `standingOf`. */
export async function recordDeviceClockAndStanding(
  db: Db,
  userId: number,
  clock: DeviceClock,
  hourStart: number,
): Promise<AdvertisingStanding | undefined> {
  if (!isPostgres(db)) {
    await recordDeviceClock(db, userId, clock.time, clock.date);
    return standingOf(db, userId, hourStart);
  }
  return standingFrom((await clockAndStandingQuery(db, { userId, hourStart, ...clock })).rows[0]);
}

export interface AdmissionRequest {
  status: AdmissionStatus;
  /** False when an earlier request stands unchanged. */
  changed: boolean;
}

/** Files the user's media request; with `autoApprove` it is admitted at once (a pending one too). */
export async function requestAdmission(db: Db, userId: number, now: number, autoApprove: boolean): Promise<AdmissionRequest> {
  const written = await db
    .insertInto('advertising_admissions')
    .values({
      user_id: userId,
      status: autoApprove ? 'approved' : 'pending',
      requested_at: now,
      decided_at: autoApprove ? now : null,
      decided_by: autoApprove ? 'auto' : null,
      device_time: null,
      device_date: null,
    })
    .onConflict((oc) =>
      autoApprove
        ? oc
            .column('user_id')
            .doUpdateSet({ status: 'approved', decided_at: now, decided_by: 'auto' })
            .where('advertising_admissions.status', '=', 'pending')
        : oc.column('user_id').doNothing(),
    )
    .returning('status')
    .executeTakeFirst();
  if (written) return { status: written.status, changed: true };
  const standing = await db.selectFrom('advertising_admissions').select('status').where('user_id', '=', userId).executeTakeFirstOrThrow();
  return { status: standing.status, changed: false };
}

/** Keeps the device's clock of its latest time check beside the user's admission. */
export async function recordDeviceClock(db: Db, userId: number, time: string, date: string): Promise<void> {
  await recordDeviceClockQuery(db, { userId, time, date });
}

const recordDeviceClockQuery = preparedQuery((db, p: { userId: number; time: string; date: string }) =>
  db.updateTable('advertising_admissions').set({ device_time: p.time, device_date: p.date }).where('user_id', '=', p.userId),
);

/** The operators' queue: every media request with its user, before its fields are chosen. */
export function admissionQueue(db: Db) {
  return db.selectFrom('advertising_admissions as a').innerJoin('users as u', 'u.id', 'a.user_id');
}

export function admissionQueueFields(qb: ReturnType<typeof admissionQueue>) {
  return qb.select(['a.user_id', 'u.username', 'u.mobile', 'a.requested_at', 'a.status', 'a.decided_at', 'a.reason']);
}

export type AdmissionQueueRow = Awaited<ReturnType<ReturnType<typeof admissionQueueFields>['executeTakeFirstOrThrow']>>;

export interface AdmissionDecision {
  status: 'approved' | 'rejected';
  at: number;
  actor: string;
  reason: string | null;
}

/** Decides the user's request if it is in that state now; false when it is not. */
export async function decideAdmission(db: Db, userId: number, from: AdmissionStatus, decision: AdmissionDecision): Promise<boolean> {
  const moved = await db
    .updateTable('advertising_admissions')
    .set({ status: decision.status, decided_at: decision.at, decided_by: decision.actor, reason: decision.reason })
    .where('user_id', '=', userId)
    .where('status', '=', from)
    .executeTakeFirst();
  return moved.numUpdatedRows > 0n;
}

/** The state of the user's request, if there is one. */
export async function admissionStatus(db: Db, userId: number): Promise<AdmissionStatus | undefined> {
  return (await db.selectFrom('advertising_admissions').select('status').where('user_id', '=', userId).executeTakeFirst())?.status;
}
