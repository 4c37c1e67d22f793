import AsyncStorage from '@react-native-async-storage/async-storage';

import { eraseStored, flushDeviceStore, openDeviceStore, readStored, removeStored, resetDeviceStoreForTests, writeStored } from './device_store';

// A new process: the memory is gone, only what reached the disk is loaded again.
async function restart(): Promise<void> {
  await flushDeviceStore();
  resetDeviceStoreForTests();
  await openDeviceStore();
}

beforeEach(async () => {
  await flushDeviceStore();
  await AsyncStorage.clear();
  resetDeviceStoreForTests();
  await openDeviceStore();
});

test('values survive a restart', async () => {
  writeStored('id', '17');
  writeStored('username', 'null');
  await restart();
  expect([readStored('id'), readStored('username')]).toEqual(['17', 'null']);
});

test('a write is readable at once, before the disk has it', () => {
  writeStored('balances', '250');
  expect(readStored('balances')).toBe('250');
});

test('the disk ends with the last of many writes to one key, however slow each write is', async () => {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const quickSetItem = setItem.getMockImplementation()!;
  let delay = 20;
  // Each write takes less time than the one before, so unordered writes would land backwards.
  setItem.mockImplementation(async (key, value) => {
    await new Promise((resolve) => setTimeout(resolve, (delay -= 2)));
    return quickSetItem(key, value);
  });
  try {
    for (let n = 1; n <= 10; n++) writeStored('totalbalance', String(n));
    await restart();
    expect(readStored('totalbalance')).toBe('10');
  } finally {
    setItem.mockImplementation(quickSetItem);
  }
});

test('a removed key stays removed after a restart', async () => {
  writeStored('sessionToken', 'abc');
  removeStored('sessionToken');
  await restart();
  expect(readStored('sessionToken')).toBeUndefined();
});

describe('erase', () => {
  test('removes every key, also those loaded from a previous run, and leaves other storage alone', async () => {
    writeStored('id', '17');
    await restart();
    writeStored('mPin', '0');
    await AsyncStorage.setItem('someone-else', 'kept');
    eraseStored();
    expect([readStored('id'), readStored('mPin')]).toEqual([undefined, undefined]);
    await restart();
    expect([readStored('id'), readStored('mPin')]).toEqual([undefined, undefined]);
    expect(await AsyncStorage.getItem('someone-else')).toBe('kept');
  });

  test('keeps its place among the writes: a write after it survives', async () => {
    writeStored('id', '17');
    eraseStored();
    writeStored('id', '18');
    await restart();
    expect(readStored('id')).toBe('18');
  });
});

test('an unreadable disk opens as an empty store', async () => {
  writeStored('id', '17');
  await flushDeviceStore();
  resetDeviceStoreForTests();
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk gone'));
  await openDeviceStore();
  expect(readStored('id')).toBeUndefined();
});
