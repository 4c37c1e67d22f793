/**
 * The session token functions each platform's storage module must provide.
 */
export type SecureStorageModule = {
  saveSessionToken(token: string): Promise<void>;
  readSessionToken(): Promise<string | null>;
  eraseSessionToken(): Promise<void>;
};
