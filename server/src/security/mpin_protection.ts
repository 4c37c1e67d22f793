// The MPIN at rest: a keyed hash to check it, and, sealed, the salted form the device
// checks its unlock pad against, which sign-in hands to the device. The plain MPIN is
// never stored or sent. A four-digit MPIN has 10,000 values, so no work factor protects
// a stolen hash; the key, kept outside the database, does, and the lock-out guards the
// front door. Hashes made before (scrypt) are still read, and replaced at their next
// right sign-in.
import { createHmac, hkdfSync, pbkdf2, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { resolveKey, sealer } from './sealed_secrets.ts';

const KEYED = 'hmac-sha256';
const SALT_BYTES = 16;
// "user-details-data" hands the device form out at every home screen, so each process keeps
// the last device forms it opened by their sealed text (a new MPIN is a new text): the cipher
// runs once per account and process. The digits of a copy sealed before that form are not kept.
const OPENED_KEPT = 10_000;

function scryptAsync(mpin: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(mpin, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface MpinProtection {
  /** "hmac-sha256$salt$mac", base64url: HMAC-SHA-256 of salt and MPIN under the check key. */
  hash(mpin: string): Promise<string>;
  /** Reads the keyed form and the scrypt form ("scrypt$N$r$p$salt$hash") made before it. */
  verify(mpin: string, stored: string): Promise<boolean>;
  /** Whether a stored hash is of the older form, to be replaced after a right MPIN. */
  isOutdated(stored: string): boolean;
  /** AES-256-GCM: "v1.iv.tag.ciphertext", base64url. */
  seal(mpin: string): string;
  open(sealed: string): string;
}

/** The check key, derived from MPIN_KEY: one secret to keep, and independent of the sealing key. */
function checkKey(key: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), 'ravlo mpin check v1', 32));
}

function keyedMac(checkingKey: Buffer, salt: Buffer, mpin: string): Buffer {
  return createHmac('sha256', checkingKey).update(salt).update(mpin, 'utf8').digest();
}

async function verifyScrypt(mpin: string, stored: string): Promise<boolean> {
  const [, N, r, p, salt, hash] = stored.split('$');
  if (!salt || !hash) throw new Error('An MPIN hash in the database has an unknown form.');
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(mpin, Buffer.from(salt, 'base64url'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}

export function mpinProtection(key: Buffer): MpinProtection {
  if (key.length !== 32) throw new Error('The MPIN key must be 32 bytes.');
  const checkingKey = checkKey(key);
  const sealing = sealer(key, 'v1', 'A sealed MPIN', 'MPIN_KEY');
  const opened = new Map<string, string>();
  return {
    async hash(mpin) {
      const salt = randomBytes(SALT_BYTES);
      return [KEYED, salt.toString('base64url'), keyedMac(checkingKey, salt, mpin).toString('base64url')].join('$');
    },

    async verify(mpin, stored) {
      const scheme = stored.split('$', 1)[0];
      if (scheme === 'scrypt') return verifyScrypt(mpin, stored);
      const [, salt, mac] = stored.split('$');
      if (scheme !== KEYED || !salt || !mac) throw new Error('An MPIN hash in the database has an unknown form.');
      const expected = Buffer.from(mac, 'base64url');
      const actual = keyedMac(checkingKey, Buffer.from(salt, 'base64url'), mpin);
      return expected.length === actual.length && timingSafeEqual(actual, expected);
    },

    isOutdated(stored) {
      return !stored.startsWith(`${KEYED}$`);
    },

    seal: sealing.seal,

    open(sealed) {
      const kept = opened.get(sealed);
      if (kept !== undefined) return kept;
      const text = sealing.open(sealed);
      if (isDeviceForm(text)) {
        if (opened.size >= OPENED_KEPT) opened.delete(opened.keys().next().value!);
        opened.set(sealed, text);
      }
      return text;
    },
  };
}

// The device's form, exactly as the app makes it: "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>".
const DEVICE_SCHEME = 'pbkdf2-sha256';
const DEVICE_ITERATIONS = 20_000;
const DEVICE_SALT_BYTES = 16;
const DEVICE_HASH_BYTES = 32;

/** The salted PBKDF2-HMAC-SHA256 form of an MPIN that the device keeps and checks its pad against. */
export function mpinDeviceForm(mpin: string): Promise<string> {
  const salt = randomBytes(DEVICE_SALT_BYTES);
  return new Promise((resolve, reject) => {
    pbkdf2(mpin, salt, DEVICE_ITERATIONS, DEVICE_HASH_BYTES, 'sha256', (error, hash) => {
      if (error) reject(error);
      else resolve([DEVICE_SCHEME, DEVICE_ITERATIONS, salt.toString('hex'), hash.toString('hex')].join('$'));
    });
  });
}

/** Whether an opened copy is the device's form; copies sealed before it hold the MPIN itself. */
export function isDeviceForm(opened: string): boolean {
  return opened.startsWith(`${DEVICE_SCHEME}$`);
}

export const MPIN_KEY_FILE = 'mpin.key';

/** The MPIN key: MPIN_KEY, or outside production the key file `mpin.key` in the data folder. */
export function resolveMpinKey(settingKey: Buffer | null, production: boolean, dataDir: string): Buffer {
  return resolveKey('MPIN_KEY', MPIN_KEY_FILE, settingKey, production, dataDir);
}
