// What the server keeps encrypted at rest (the MPIN copy, identity and bank numbers):
// AES-256-GCM under a key kept outside the database, and where that key comes from.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { SettingsError } from '../settings.ts';

export interface Sealer {
  /** "<version>.iv.tag.ciphertext", base64url; a new random IV every time. */
  seal: (text: string) => string;
  open: (sealed: string) => string;
}

/** `what` names the sealed thing and `setting` its key in the errors ("A sealed MPIN", "MPIN_KEY"). */
export function sealer(key: Buffer, version: string, what: string, setting: string): Sealer {
  return {
    seal(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const ciphertext = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return [version, ...[iv, cipher.getAuthTag(), ciphertext].map((part) => part.toString('base64url'))].join('.');
    },

    open(sealed) {
      const [form, iv, tag, ciphertext] = sealed.split('.');
      if (form !== version || !iv || !tag || ciphertext === undefined) throw new Error(`${what} has an unknown form.`);
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      try {
        return Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64url')), decipher.final()]).toString('utf8');
      } catch {
        throw new Error(`${what} does not open with this ${setting}: was the key changed?`);
      }
    },
  };
}

/**
 * Puts a new key in place unless one is there: written whole to a temporary file beside
 * it, then linked to its name, which fails on a name that exists. So a process that
 * starts at the same moment sees no key file or a whole key, never a half-written one.
 */
function makeKeyFileOnce(file: string): void {
  const temporary = `${file}.${randomBytes(8).toString('hex')}.new`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temporary);
  }
}

function readKeyFile(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * A key: the setting, or outside production the key file in the data folder, made on
 * first start and kept. Losing it makes what it sealed unreadable.
 */
export function resolveKey(setting: string, fileName: string, settingKey: Buffer | null, production: boolean, dataDir: string): Buffer {
  if (settingKey) return settingKey;
  if (production) throw new SettingsError(`${setting} is required in production.`);
  const file = join(dataDir, fileName);
  let text = readKeyFile(file);
  if (text === null) {
    makeKeyFileOnce(file);
    text = readFileSync(file, 'utf8');
  }
  text = text.trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new SettingsError(`${file} does not hold a key of 64 hex digits.`);
  return Buffer.from(text, 'hex');
}
