// Operator passwords: scrypt with a higher cost than the MPIN's, since a console sign-in
// is rare and an operator's account decides money.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { PASSWORD_MAX_LENGTH } from '@ravlo/contract';

const SCRYPT = { N: 2 ** 15, r: 8, p: 1 };
const HASH_BYTES = 32;
// N * r * 128 bytes is 32 MiB, Node's default ceiling; the ceiling is raised above it.
const MAX_MEMORY = 64 * 1024 * 1024;

export const PASSWORD_MIN_LENGTH = 12;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { ...options, maxmem: MAX_MEMORY }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, HASH_BYTES, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) throw new Error('An operator password hash has an unknown form.');
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

let unknownOperatorHash: Promise<string> | undefined;

/** Checked against for unknown names, so that a wrong name costs as long as a wrong password. */
export function hashForUnknownOperators(): Promise<string> {
  unknownOperatorHash ??= hashPassword(randomBytes(16).toString('hex'));
  return unknownOperatorHash;
}

/** A password handed out once (a new operator, a reset): 20 characters, about 120 bits. */
export function oneTimePassword(): string {
  return randomBytes(15).toString('base64url');
}

/** Why a new password is refused, or null. */
export function newPasswordProblem(next: string, name: string, current?: string): string | null {
  if (next.length < PASSWORD_MIN_LENGTH) return `The new password must be at least ${PASSWORD_MIN_LENGTH} characters long.`;
  if (next.length > PASSWORD_MAX_LENGTH) return `The new password must be at most ${PASSWORD_MAX_LENGTH} characters long.`;
  if (current !== undefined && next === current) return 'The new password must differ from the current one.';
  if (next.toLowerCase().includes(name.toLowerCase())) return 'The new password must not contain the operator name.';
  return null;
}
