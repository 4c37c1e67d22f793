// Identity and bank numbers at rest: AES-256-GCM under DATA_KEY, so that a copy of the
// database alone gives none of them away. Only their owner's requests open them.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError } from '../settings.ts';

export interface DataProtection {
  /** "d1.iv.tag.ciphertext", base64url; a new random IV every time. */
  seal(text: string): string;
  open(sealed: string): string;
}

export function dataProtection(key: Buffer): DataProtection {
  if (key.length !== 32) throw new Error('The data key must be 32 bytes.');
  return {
    seal(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const ciphertext = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return ['d1', ...[iv, cipher.getAuthTag(), ciphertext].map((part) => part.toString('base64url'))].join('.');
    },

    open(sealed) {
      const [version, iv, tag, ciphertext] = sealed.split('.');
      if (version !== 'd1' || !iv || !tag || ciphertext === undefined) throw new Error('Sealed data has an unknown form.');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      try {
        return Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        throw new Error('Sealed data does not open with this DATA_KEY: was the key changed?');
      }
    },
  };
}

export const DATA_KEY_FILE = 'data.key';

/**
 * The data key: the setting, or outside production the key file in the data folder,
 * made on first start and kept. Losing it makes the sealed numbers unreadable.
 */
export function resolveDataKey(settingKey: Buffer | null, production: boolean, dataDir: string): Buffer {
  if (settingKey) return settingKey;
  if (production) throw new SettingsError('DATA_KEY is required in production.');
  const file = join(dataDir, DATA_KEY_FILE);
  try {
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new SettingsError(`${file} does not hold a key of 64 hex digits.`);
  return Buffer.from(text, 'hex');
}
