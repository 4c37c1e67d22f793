import { pbkdf2Sha256 } from '../platform/pbkdf2';

// The protected form of an MPIN: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>".
// It names its own work factor, so a later release can raise MPIN_ITERATIONS and still
// check MPINs saved before. It always holds "$", so it is never "0" or the empty text.
// Kept free of React Native imports (the caller supplies the salt) so the bench can load it.

const SCHEME = 'pbkdf2-sha256';
const HASH_BYTES = 32;
export const SALT_BYTES = 16;
// One check takes about 20 to 25 ms in Node on a quiet development machine (npm run mpin -w bench);
// a mid-range phone running this pure JavaScript is 5 to 10 times slower, well under half a second.
export const MPIN_ITERATIONS = 20_000;
// A stored text demanding more work than this is not ours; refusing it keeps the pad responsive.
const MAX_ITERATIONS = 1_000_000;

const PROTECTED_FORM = new RegExp(`^${SCHEME}\\$([1-9][0-9]{0,6})\\$((?:[0-9a-f]{2}){${SALT_BYTES},64})\\$([0-9a-f]{${HASH_BYTES * 2}})$`);

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
// Only ever given lower-case hex of even length (the protected form's pattern checks it first).
const bytesOfHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

export async function protectMpin(mpin: string, salt: Uint8Array, iterations = MPIN_ITERATIONS): Promise<string> {
  return [SCHEME, iterations, hexOf(salt), hexOf(await pbkdf2Sha256(mpin, salt, iterations, HASH_BYTES))].join('$');
}

// Looks at every byte whatever the first difference, so the time taken tells nothing.
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** The parts of a well-formed protected form that a check may take the work of, else null. */
function formParts(text: string): { iterations: number; salt: string; hash: string } | null {
  const parts = PROTECTED_FORM.exec(text);
  if (!parts || Number(parts[1]) > MAX_ITERATIONS) return null;
  return { iterations: Number(parts[1]), salt: parts[2], hash: parts[3] };
}

/** Whether `text` is a protected form, as the server hands it over, rather than digits to protect. */
export function isProtectedForm(text: string): boolean {
  return formParts(text) !== null;
}

/** True only when `stored` is a well-formed protected form of exactly these digits. */
export async function matchesProtectedMpin(digits: string, stored: string): Promise<boolean> {
  const parts = formParts(stored);
  if (!parts) return false;
  const derived = await pbkdf2Sha256(digits, bytesOfHex(parts.salt), parts.iterations, HASH_BYTES);
  return equalInConstantTime(derived, bytesOfHex(parts.hash));
}
