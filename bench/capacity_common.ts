// What the capacity seed and the bench that loads its database share.
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The seeded database's keys (MPIN_KEY, DATA_KEY) and its users file. */
export const CAPACITY_DIR = process.env.CAPACITY_DIR ?? join(tmpdir(), 'ravlo-capacity');
export const CAPACITY_MPIN = '4821';

/** The token of an active seeded user: base64url(sha256("<secret>:<id>")). */
export function capacityToken(secret: string, userId: number): string {
  return createHash('sha256').update(`${secret}:${userId}`).digest('base64url');
}
