/** What the date picker offers: the day shown first and the first and last day that may be chosen. */
export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** Local midnight of a date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day shown first, kept inside the range so the picker never opens on a day it refuses. */
export function clampedInitial({ initial, first, last }: DateRange): Date {
  const day = startOfDay(initial);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}
