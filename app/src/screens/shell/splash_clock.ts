// When the splash was first drawn, for its two seconds to count from then: in the browser the
// app draws the splash's picture before the splash screen's code is in.
let shownSince: number | undefined;

export function markSplashShown(): void {
  shownSince ??= Date.now();
}

/** The time of the first mark since the last call (undefined if none); the call forgets it. */
export function takeSplashShownSince(): number | undefined {
  const since = shownSince;
  shownSince = undefined;
  return since;
}
