import type { DateRange } from '../services/date_range';

/** Resolves to the confirmed day (local midnight), or undefined when the user cancels. */
export type PickDate = (range: DateRange) => Promise<Date | undefined>;
