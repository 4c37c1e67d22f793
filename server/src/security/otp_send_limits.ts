// At most so many OTP messages per number a day and per client address an hour, so that
// nobody can flood a phone with texts or run up the SMS bill. Each message is counted
// before it is sent, both counts in one statement.
import { counted } from '../counted.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

const HOUR_MS = 60 * 60_000;
const NUMBER_WINDOW_MS = 24 * HOUR_MS;
const ADDRESS_WINDOW_MS = HOUR_MS;

export interface OtpSender {
  mobile: string;
  clientAddress: string;
}

type Limits = Pick<Settings, 'otpSendsPerNumber' | 'otpSendsPerAddress'>;

function counters({ mobile, clientAddress }: OtpSender): [string, string] {
  return [`mobile:${mobile}`, `address:${clientAddress}`];
}

function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  if (minutes < 60) return counted(minutes, 'minute');
  return counted(Math.ceil(minutes / 60), 'hour');
}

/** Counts one message; answers null when it may be sent, or the refusal that says when to try again. */
export async function countOtpSend(db: Db, sender: OtpSender, now: number, limits: Limits): Promise<string | null> {
  const [numberCounter, addressCounter] = counters(sender);
  const rows = await db
    .insertInto('otp_send_counts')
    .values([
      { counter: numberCounter, sends: 1, window_ends_at: now + NUMBER_WINDOW_MS },
      { counter: addressCounter, sends: 1, window_ends_at: now + ADDRESS_WINDOW_MS },
    ])
    .onConflict((conflict) =>
      conflict.column('counter').doUpdateSet((eb) => {
        const ended = eb('otp_send_counts.window_ends_at', '<=', now);
        return {
          sends: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('otp_send_counts.sends', '+', 1))
            .end(),
          window_ends_at: eb.case().when(ended).then(eb.ref('excluded.window_ends_at')).else(eb.ref('otp_send_counts.window_ends_at')).end(),
        };
      }),
    )
    .returning(['counter', 'sends', 'window_ends_at'])
    .execute();
  const byNumber = rows.find((row) => row.counter === numberCounter);
  const byAddress = rows.find((row) => row.counter === addressCounter);
  if (byNumber && byNumber.sends > limits.otpSendsPerNumber) {
    return `Too many OTPs were sent to this number. Please try again in ${waitText(byNumber.window_ends_at - now)}.`;
  }
  if (byAddress && byAddress.sends > limits.otpSendsPerAddress) {
    return `Too many OTPs were requested from your network. Please try again in ${waitText(byAddress.window_ends_at - now)}.`;
  }
  return null;
}

/** Gives back the count of a message that could not be sent. */
export async function refundOtpSend(db: Db, sender: OtpSender): Promise<void> {
  await db
    .updateTable('otp_send_counts')
    .set((eb) => ({ sends: eb('sends', '-', 1) }))
    .where('counter', 'in', counters(sender))
    .where('sends', '>', 0)
    .execute();
}

/** Counts whose window has ended; the hourly clean-up. */
export async function deleteEndedSendCounts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('otp_send_counts').where('window_ends_at', '<=', now).execute();
}
