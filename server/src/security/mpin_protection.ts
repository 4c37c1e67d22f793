// The MPIN at rest: a slow salted hash to check it, and a sealed copy because sign-in
// hands the MPIN back to the device. The plain MPIN is never stored.
import { createCipheriv, createDecipheriv, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError } from '../settings.ts';

// About 50 ms and 16 MiB per hash: slow for guessing, fine for one sign-in.
const SCRYPT = { N: 2 ** 14, r: 8, p: 1 };
const HASH_BYTES = 32;

function scryptAsync(mpin: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(mpin, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface MpinProtection {
  /** "scrypt$N$r$p$salt$hash", base64url; the parameters travel with the hash. */
  hash(mpin: string): Promise<string>;
  verify(mpin: string, stored: string): Promise<boolean>;
  /** AES-256-GCM: "v1.iv.tag.ciphertext", base64url. */
  seal(mpin: string): string;
  open(sealed: string): string;
}

export function mpinProtection(key: Buffer): MpinProtection {
  if (key.length !== 32) throw new Error('The MPIN key must be 32 bytes.');
  return {
    async hash(mpin) {
      const salt = randomBytes(16);
      const hash = await scryptAsync(mpin, salt, HASH_BYTES, SCRYPT);
      return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
    },

    async verify(mpin, stored) {
      const [scheme, N, r, p, salt, hash] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !hash) throw new Error('An MPIN hash in the database has an unknown form.');
      const expected = Buffer.from(hash, 'base64url');
      const actual = await scryptAsync(mpin, Buffer.from(salt, 'base64url'), expected.length, {
        N: Number(N),
        r: Number(r),
        p: Number(p),
      });
      return timingSafeEqual(actual, expected);
    },

    seal(mpin) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const ciphertext = Buffer.concat([cipher.update(mpin, 'utf8'), cipher.final()]);
      return ['v1', ...[iv, cipher.getAuthTag(), ciphertext].map((part) => part.toString('base64url'))].join('.');
    },

    open(sealed) {
      const [version, iv, tag, ciphertext] = sealed.split('.');
      if (version !== 'v1' || !iv || !tag || ciphertext === undefined) throw new Error('A sealed MPIN has an unknown form.');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      try {
        return Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        throw new Error('A sealed MPIN does not open with this MPIN_KEY: was the key changed?');
      }
    },
  };
}

export const MPIN_KEY_FILE = 'mpin.key';

/**
 * The MPIN key: the setting, or outside production the key file in the data folder,
 * made on first start and kept. Losing it makes the sealed MPINs unreadable.
 */
export function resolveMpinKey(settingKey: Buffer | null, production: boolean, dataDir: string): Buffer {
  if (settingKey) return settingKey;
  if (production) throw new SettingsError('MPIN_KEY is required in production.');
  const file = join(dataDir, MPIN_KEY_FILE);
  try {
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new SettingsError(`${file} does not hold a key of 64 hex digits.`);
  return Buffer.from(text, 'hex');
}
