import * as SecureStore from 'expo-secure-store';

import type { SecureStorageModule } from './secure_storage.types';

// The session token lives in the platform's keychain or keystore, apart from the device store.
const TOKEN_KEY = 'ravlo.sessionToken';

export function saveSessionToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export function readSessionToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function eraseSessionToken(): Promise<void> {
  return SecureStore.deleteItemAsync(TOKEN_KEY);
}

({ saveSessionToken, readSessionToken, eraseSessionToken }) satisfies SecureStorageModule;
