import type { Pbkdf2Module } from './pbkdf2.types';

// The browser's own PBKDF2 (Web Crypto): native speed, off the page's thread, and no hash
// library in the page's JavaScript.
export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  // Browsers offer it only to pages over https (or from this computer); release builds are https only.
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('Web Crypto is not available: open the app over https');
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, bytes * 8);
  return new Uint8Array(bits);
}

({ pbkdf2Sha256 }) satisfies Pbkdf2Module;
