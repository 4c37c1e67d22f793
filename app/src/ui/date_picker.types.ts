/** What the date picker offers: the day shown first and the first and last day that may be chosen. */
export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** Resolves to the confirmed day (local midnight), or undefined when the user cancels. */
export type PickDate = (range: DateRange) => Promise<Date | undefined>;
