// How long the unlock pad waits for one MPIN check on a phone (the JavaScript PBKDF2; a browser
// uses its own): the cost of the work factor.
import { randomBytes } from 'node:crypto';

import { MPIN_ITERATIONS, SALT_BYTES, matchesProtectedMpin, protectMpin } from '../app/src/services/mpin_hash';

const WARM_UP_RUNS = 5;
const MEASURED_RUNS = 50;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const stored = await protectMpin('4821', randomBytes(SALT_BYTES));
for (let run = 0; run < WARM_UP_RUNS; run++) await matchesProtectedMpin('4821', stored);

const durations: number[] = [];
for (let run = 0; run < MEASURED_RUNS; run++) {
  const start = performance.now();
  const matched = await matchesProtectedMpin('4821', stored);
  durations.push(performance.now() - start);
  if (!matched) throw new Error('the stored MPIN did not match itself');
}
durations.sort((a, b) => a - b);

console.log(
  `matchesMpin, PBKDF2-HMAC-SHA256 with ${MPIN_ITERATIONS} iterations, ${MEASURED_RUNS} runs: ` +
    `median ${percentile(durations, 0.5).toFixed(1)} ms, p95 ${percentile(durations, 0.95).toFixed(1)} ms, ` +
    `fastest ${durations[0].toFixed(1)} ms`,
);
