// Stands in for expo-secure-store: the keychain, kept in memory.
// Every test gets it in place of expo-secure-store (see jest.setup.ts).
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
