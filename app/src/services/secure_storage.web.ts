import { readStored, removeStored, writeStored } from './device_store';
import type { SecureStorageModule } from './secure_storage.types';

// Browsers have no keychain: the token sits in the device store, which logout erases too.
const TOKEN_KEY = 'sessionToken';

export async function saveSessionToken(token: string): Promise<void> {
  writeStored(TOKEN_KEY, token);
}

export async function readSessionToken(): Promise<string | null> {
  return readStored(TOKEN_KEY) ?? null;
}

export async function eraseSessionToken(): Promise<void> {
  removeStored(TOKEN_KEY);
}

({ saveSessionToken, readSessionToken, eraseSessionToken }) satisfies SecureStorageModule;
