// The device's check of its stored MPIN form, written again with node:crypto: what the
// app's pad does with what a reply hands it (app/src/services/mpin_hash.ts).
import { pbkdf2Sync } from 'node:crypto';

const FORM = /^pbkdf2-sha256\$([1-9][0-9]{0,6})\$((?:[0-9a-f]{2}){16,64})\$([0-9a-f]{64})$/;

/** Whether `form` is the protected form the app makes (20,000 iterations, a 16-byte salt) of exactly `digits`. */
export function isDeviceFormOf(form: unknown, digits: string): boolean {
  const parts = typeof form === 'string' ? FORM.exec(form) : null;
  if (!parts) return false;
  const [, iterations, salt, hash] = parts as unknown as [string, string, string, string];
  if (Number(iterations) !== 20_000 || salt.length !== 32) return false;
  return pbkdf2Sync(digits, Buffer.from(salt, 'hex'), Number(iterations), 32, 'sha256').toString('hex') === hash;
}

/** Every string anywhere in a reply, with where it is. */
export function stringsOf(value: unknown, path = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, index) => stringsOf(item, `${path}[${index}]`));
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => stringsOf(item, `${path}.${key}`));
  return [];
}
