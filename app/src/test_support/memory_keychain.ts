// Stands in for expo-secure-store: the keychain, kept in memory.
// Use as jest.mock('expo-secure-store', () => require('<path>/test_support/memory_keychain')).
const items = new Map<string, string>();

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
