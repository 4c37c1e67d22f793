/*
 * Exercises the auth module on top of the device store, mostly the life of the stored MPIN:
 * protected when saved, matched against entries, kept over a restart and dropped at sign-out.
 * Every test starts from an emptied and reopened store. Some tests spy on the PBKDF2 function, to
 * make it fail or to show that it was not used, and restore it in a finally block so that later
 * hashing works.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import * as pbkdf2 from '../platform/pbkdf2';
import * as auth from './auth';
import { eraseStored, flushDeviceStore, openDeviceStore, resetDeviceStoreForTests, writeStored, type DeviceStoreKey } from './device_store';
import { readSessionToken } from './secure_storage';

beforeEach(async () => {
  // Waits for writes still under way from the previous test, which could otherwise land after the
  // clear. Reset and open then start the store again from empty storage.
  await flushDeviceStore();
  await AsyncStorage.clear();
  resetDeviceStoreForTests();
  await openDeviceStore();
});

const accessors: [keyof typeof auth, DeviceStoreKey][] = [
  ['userId', 'id'],
  ['Mpin', 'mPin'],
  ['userName', 'username'],
  ['userReferralCode', 'userReferralCode'],
  ['version', 'version'],
  ['balances', 'balances'],
  ['totalbalance', 'totalbalance'],
  ['maxwithdraw', 'maxwithdraw'],
  ['minwithdraw', 'minwithdraw'],
  ['addsDuration', 'addsDuration'],
  ['planname', 'planname'],
  ['totalamount', 'totalamount'],
  ['registerfee', 'registerfee'],
];

/**
 * The cast holds for the readers without parameters listed above; the module also exports
 * functions that take arguments and a plain number.
 */
function read(accessor: keyof typeof auth): string {
  return (auth[accessor] as () => string)();
}

describe('accessors', () => {
  test.each(accessors)('%s reads the empty text on a fresh store, but addsDuration "900"', (accessor) => {
    expect(read(accessor)).toBe(accessor === 'addsDuration' ? '900' : '');
  });

  test.each(accessors)('%s reads key "%s"', (accessor, key) => {
    writeStored(key, `value of ${key}`);
    expect(read(accessor)).toBe(`value of ${key}`);
  });

  test('after logout the user and the MPIN state read empty again', async () => {
    writeStored('id', '17');
    await auth.saveMpin('4821');
    eraseStored();
    expect([auth.userId(), auth.Mpin(), auth.addsDuration()]).toEqual(['', '', '900']);
  });
});

describe('MPIN state', () => {
  test('"0" is stored unchanged and matches no entry, four zeros included', async () => {
    await auth.saveMpin('0');
    expect(auth.Mpin()).toBe('0');
    // The entry '0' equals the stored text and still fails, because an entry is checked against a
    // protected form, not compared as plain text.
    for (const entry of ['0000', '0', '']) expect(await auth.matchesMpin(entry)).toBe(false);
  });

  test('a four-digit MPIN is stored protected, matching itself and not its permutations', async () => {
    await auth.saveMpin('4821');
    expect(['4821', '0', '']).not.toContain(auth.Mpin());
    expect(await auth.matchesMpin('4821')).toBe(true);
    for (const entry of ['1284', '4812', '8421', '482', '48210', '']) expect(await auth.matchesMpin(entry)).toBe(false);
  });

  // Each save draws a new random salt, so the texts differ. The salt is part of the stored text,
  // which is why the first one still matches when written back.
  test('two saves of one MPIN store different texts, and both match', async () => {
    await auth.saveMpin('4821');
    const first = auth.Mpin();
    await auth.saveMpin('4821');
    const second = auth.Mpin();
    expect(second).not.toBe(first);
    expect(await auth.matchesMpin('4821')).toBe(true);
    writeStored('mPin', first);
    expect(await auth.matchesMpin('4821')).toBe(true);
  });

  test('whatever text the backend sends instead of an MPIN is protected too', async () => {
    // A JSON null becomes the text "null" on its way here. Just "0" and a finished form skip the
    // hashing, so this is hashed like digits.
    await auth.saveMpin('null');
    expect(auth.Mpin()).not.toBe('null');
    expect(await auth.matchesMpin('null')).toBe(true);
    expect(await auth.matchesMpin('0000')).toBe(false);
  });

  test('an absent state matches nothing', async () => {
    for (const entry of ['0000', '1234', '']) expect(await auth.matchesMpin(entry)).toBe(false);
  });

  test('a sign-out while an MPIN is being protected wins: the erased device keeps no MPIN', async () => {
    writeStored('id', '17');
    // Deliberately not awaited. saveMpin has noted the session generation and is waiting for the
    // hash when eraseDevice starts a new generation; the generations then differ, and the finished
    // form is thrown away.
    const saving = auth.saveMpin('4821');
    await auth.eraseDevice();
    await saving;
    expect([auth.userId(), auth.Mpin()]).toEqual(['', '']);
  });

  test('where no MPIN can be protected, nothing matches and the state stays as it was', async () => {
    await auth.saveMpin('4821');
    const kept = auth.Mpin();
    const failing = jest.spyOn(pbkdf2, 'pbkdf2Sha256').mockRejectedValue(new Error('Web Crypto is not available'));
    try {
      await auth.saveMpin('1111');
      expect(auth.Mpin()).toBe(kept);
      expect(await auth.matchesMpin('4821')).toBe(false);
      // Signing in works out the MPIN state before it stores anything, so the rejection leaves no
      // id and no token. saveMpin swallows the same failure and keeps the old state.
      await expect(auth.saveSignedInUser({ id: 9, token: 'session-9', mpin: '1111' })).rejects.toThrow();
      expect([auth.userId(), auth.Mpin()]).toEqual(['', kept]);
      expect(await readSessionToken()).toBeNull();
    } finally {
      failing.mockRestore();
    }
  });

  test('the protected form survives a restart', async () => {
    await auth.saveMpin('4821');
    // writeStored returns without waiting for storage, so the flush has to come before the reset
    // that stands in for a restart.
    await flushDeviceStore();
    resetDeviceStoreForTests();
    await openDeviceStore();
    expect(await auth.matchesMpin('4821')).toBe(true);
  });

  test.each(['4821', 'pbkdf2-sha256$30000$zz$zz', 'pbkdf2-sha256$$$'])(
    'a malformed stored text %p never matches and never throws',
    async (stored) => {
      // Written directly, because saveMpin would protect these texts. The first equals the entry
      // digit for digit and must still not match.
      writeStored('mPin', stored);
      expect(await auth.matchesMpin('4821')).toBe(false);
    },
  );
});

// What the server hands over: the form of the MPIN it worked out with its own PBKDF2.
function serverForm(mpin: string): string {
  // Four fields joined by "$": name, rounds, salt and hash in hex. Node's own PBKDF2 does the
  // work, so this is independent of the spied function. The rounds named in the text must equal
  // those used, or no entry would match.
  const salt = randomBytes(16);
  return ['pbkdf2-sha256', 20000, salt.toString('hex'), pbkdf2Sync(mpin, salt, 20000, 32, 'sha256').toString('hex')].join('$');
}

describe('the MPIN form a reply carries', () => {
  test('is stored as it comes, without any PBKDF2 of its own, and the pad matches its digits only', async () => {
    const form = serverForm('4821');
    const hashing = jest.spyOn(pbkdf2, 'pbkdf2Sha256');
    try {
      await auth.saveMpin(form);
      expect(hashing).not.toHaveBeenCalled();
    } finally {
      hashing.mockRestore();
    }
    expect(auth.Mpin()).toBe(form);
    expect(await auth.matchesMpin('4821')).toBe(true);
    // The form itself is among the entries: knowing the stored text does not unlock the pad.
    for (const entry of ['1284', '4822', form, '']) expect(await auth.matchesMpin(entry)).toBe(false);
  });

  test('a sign-in reply stores its form, even where this device could not work one out', async () => {
    const form = serverForm('7319');
    const failing = jest.spyOn(pbkdf2, 'pbkdf2Sha256').mockRejectedValue(new Error('Web Crypto is not available'));
    try {
      await auth.saveSignedInUser({ id: 9, token: 'session-9', mpin: form });
    } finally {
      // Restored before the match below, which needs PBKDF2 again; with the failure in place
      // matchesMpin would answer false.
      failing.mockRestore();
    }
    expect([auth.userId(), auth.Mpin()]).toEqual(['9', form]);
    expect(await auth.matchesMpin('7319')).toBe(true);
  });

  test('an MPIN this device protected before keeps matching until the next reply replaces it', async () => {
    await auth.saveMpin('4821');
    const ownForm = auth.Mpin();
    expect(await auth.matchesMpin('4821')).toBe(true);
    const form = serverForm('4821');
    await auth.saveMpin(form);
    expect(auth.Mpin()).not.toBe(ownForm);
    expect(auth.Mpin()).toBe(form);
    expect(await auth.matchesMpin('4821')).toBe(true);
  });

  // The first row raises the rounds from 20000 to 1000001; the second cuts two hex digits, leaving
  // 31 of 32 hash bytes. Either text is then hashed as a whole, so the digits 4821 no longer
  // match.
  test.each([
    ['a form demanding more work than a check may take', () => serverForm('4821').replace('$20000$', '$1000001$')],
    ['a form with a short hash', () => serverForm('4821').slice(0, -2)],
  ])('%s is no form: it is protected like any other text', async (_label, text) => {
    const sent = text();
    await auth.saveMpin(sent);
    expect(auth.Mpin()).not.toBe(sent);
    expect(await auth.matchesMpin('4821')).toBe(false);
  });
});
