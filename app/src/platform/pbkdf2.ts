import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Pbkdf2Module } from './pbkdf2.types';

// Phones have no built-in PBKDF2 for JavaScript; this one hands the thread back every few
// milliseconds, so the pad keeps drawing while an MPIN is checked.
export function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: bytes });
}

({ pbkdf2Sha256 }) satisfies Pbkdf2Module;
