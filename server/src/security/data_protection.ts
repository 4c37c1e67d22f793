// Identity and bank numbers at rest: AES-256-GCM under DATA_KEY, so that a copy of the
// database alone gives none of them away. Only their owner's requests open them.
import { resolveKey, sealer, type Sealer } from './sealed_secrets.ts';

/** Seals as "d1.iv.tag.ciphertext". */
export type DataProtection = Sealer;

export function dataProtection(key: Buffer): DataProtection {
  if (key.length !== 32) throw new Error('The data key must be 32 bytes.');
  return sealer(key, 'd1', 'Sealed data', 'DATA_KEY');
}

export const DATA_KEY_FILE = 'data.key';

/** The data key: DATA_KEY, or outside production the key file `data.key` in the data folder. */
export function resolveDataKey(settingKey: Buffer | null, production: boolean, dataDir: string): Buffer {
  return resolveKey('DATA_KEY', DATA_KEY_FILE, settingKey, production, dataDir);
}
