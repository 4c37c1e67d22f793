// Calendar days of the service's time zone, and grouping rows by them in SQL: a day is
// not always 24 hours (clock changes), so each row is matched against the days' bounds.
import { sql, type RawBuilder } from 'kysely';

import { serviceDate, serviceDayBounds } from '../service_time.ts';
import { ConsoleError } from './console_error.ts';

export interface ServiceDay {
  date: string;
  start: number;
  end: number;
}

/** The most days one grouped query covers. */
export const MAX_DAYS = 366;

/** The date `days` after (or before) a "yyyy-MM-dd" date. */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** The days from `first` to `last`, both included. */
export function serviceDays(first: string, last: string, zone: string): ServiceDay[] {
  const days: ServiceDay[] = [];
  for (let date = first; date <= last; date = shiftDate(date, 1)) {
    const bounds = serviceDayBounds(date, zone);
    if (bounds === null) throw new ConsoleError(400, `There is no day ${date}.`);
    days.push({ date, ...bounds });
    if (days.length > MAX_DAYS) throw new ConsoleError(400, `Please choose at most ${MAX_DAYS} days.`);
  }
  return days;
}

/** The `count` days that end with today. */
export function lastDays(now: number, count: number, zone: string): ServiceDay[] {
  const today = serviceDate(now, zone);
  return serviceDays(shiftDate(today, 1 - count), today, zone);
}

/** A day filter value: "yyyy-MM-dd", a real date. */
export function checkDate(name: string, value: string, zone: string): string {
  if (serviceDayBounds(value, zone) === null) throw new ConsoleError(400, `"${name}" must be a date written yyyy-MM-dd.`);
  return value;
}

/**
 * The index of the day (0 for the first) that a time column falls in; the query keeps
 * only rows within the days. Bounds are numbers made here, written into the SQL as such.
 */
export function dayIndexOf(column: string, days: readonly ServiceDay[]): RawBuilder<number> {
  const branches = days.map((day, index) => sql`when ${sql.ref(column)} < ${sql.lit(day.end)} then ${sql.lit(index)}`);
  return sql<number>`case ${sql.join(branches, sql` `)} end`;
}
