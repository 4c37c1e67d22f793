export type Pbkdf2Module = {
  /** PBKDF2-HMAC-SHA256 of `password` (as UTF-8): `bytes` bytes, without holding up the screen. */
  pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array>;
};
