// "Now" is a dependency so that expiry rules can be tested without waiting.
export interface Clock {
  /** Epoch milliseconds: the one time representation stored in the database. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
