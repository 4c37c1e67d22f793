import AsyncStorage from '@react-native-async-storage/async-storage';

// All keys live under one prefix so erase() never touches other storage.
const PREFIX = 'ravlo:';

/** Every key the app keeps on the device: reading or writing any other fails the type check. */
export type DeviceStoreKey =
  | 'id'
  | 'mPin'
  | 'username'
  | 'mobile'
  | 'email'
  | 'userReferralCode'
  | 'version'
  | 'balances'
  | 'totalbalance'
  | 'heldbalance'
  | 'maxwithdraw'
  | 'minwithdraw'
  | 'addsDuration'
  | 'planname'
  | 'totalamount'
  | 'registerfee'
  | 'paymentStatus'
  | 'unlockFailures'
  | 'sessionToken'
  | 'language';

const memory = new Map<string, string>();
let opened = false;
// Writes reach the disk in the order they were made: each one waits for the last.
let diskQueue: Promise<void> = Promise.resolve();

function enqueue(job: () => Promise<void>): void {
  diskQueue = diskQueue.then(job).catch(() => {
    // A failed disk write leaves memory as the truth for this run.
  });
}

/** Loads the saved contents into memory; every other call may be used only after it. */
export async function openDeviceStore(): Promise<void> {
  if (opened) return;
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, value] of pairs) {
      if (value !== null) memory.set(key.slice(PREFIX.length), value);
    }
  } catch {
    // An unreadable store starts empty, which leads to the login screen.
    memory.clear();
  }
  opened = true;
}

export function readStored(key: DeviceStoreKey): string | undefined {
  return memory.get(key);
}

export function writeStored(key: DeviceStoreKey, text: string): void {
  memory.set(key, text);
  enqueue(() => AsyncStorage.setItem(PREFIX + key, text));
}

export function removeStored(key: DeviceStoreKey): void {
  memory.delete(key);
  enqueue(() => AsyncStorage.removeItem(PREFIX + key));
}

// The language belongs to the phone, not to whoever signed in: it outlives a sign-out.
const KEPT_ON_ERASE: readonly string[] = ['language'].map((key) => PREFIX + key);

export function eraseStored(): void {
  const keys = [...memory.keys()].map((k) => PREFIX + k).filter((k) => !KEPT_ON_ERASE.includes(k));
  for (const key of keys) memory.delete(key.slice(PREFIX.length));
  enqueue(async () => {
    const onDisk = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove([...new Set([...keys, ...onDisk])].filter((k) => !KEPT_ON_ERASE.includes(k)));
  });
}

/** Resolves once every write made so far has reached the disk. */
export function flushDeviceStore(): Promise<void> {
  return diskQueue;
}

/** Forgets the in-memory copy, as a new process would; for tests. */
export function resetDeviceStoreForTests(): void {
  memory.clear();
  opened = false;
}
