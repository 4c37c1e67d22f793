import { pbkdf2Sync, webcrypto } from 'node:crypto';

import * as phone from './pbkdf2';
import * as browser from './pbkdf2.web';

// The browser's Web Crypto, as a page has it.
beforeAll(() => {
  if (globalThis.crypto?.subtle === undefined) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});

const cases: [string, string, number[], number, number][] = [
  ['an MPIN', '4821', Array.from({ length: 16 }, (_, i) => i), 1000, 32],
  ['one round, a long output', 'passwd', [...Buffer.from('salt')], 1, 64],
  ['text beyond ASCII, as UTF-8', 'पिन ₹', [7, 7, 7], 3, 20],
];

describe.each([
  ['phones', phone.pbkdf2Sha256],
  ['the browser', browser.pbkdf2Sha256],
])('PBKDF2-HMAC-SHA256 on %s', (_, pbkdf2Sha256) => {
  test.each(cases)('%s gives what Node gives', async (_case, password, salt, iterations, bytes) => {
    const derived = await pbkdf2Sha256(password, Uint8Array.from(salt), iterations, bytes);
    expect(Buffer.from(derived).toString('hex')).toBe(pbkdf2Sync(password, Buffer.from(salt), iterations, bytes, 'sha256').toString('hex'));
  });
});

test('a browser page without Web Crypto (plain http) is refused, not answered wrongly', async () => {
  const crypto = globalThis.crypto;
  Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: crypto.getRandomValues.bind(crypto) }, configurable: true });
  try {
    await expect(browser.pbkdf2Sha256('4821', new Uint8Array(16), 1, 32)).rejects.toThrow(/https/);
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  }
});
