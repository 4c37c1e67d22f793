import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { flushDeviceStore, readStored } from '../../services/device_store';
import { readSessionToken, saveSessionToken } from '../../services/secure_storage';
import { currentRoute, flush, requestsOf, settle, shownMessage, startApp, startLocked, stubBackend } from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { jsonAnswer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';
import { shakeOffset } from './shake';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const MPIN = '1345';

beforeAll(async () => {
  // Animations run in JavaScript here, so the row's offset can be read as it moves.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});

/** The unlock pad at start, on an account whose MPIN is MPIN, or with none known on the device. */
function openPad(known: 'known' | 'none' = 'known'): void {
  if (known === 'known') startLocked(MPIN);
  else startApp({ id: '42' });
  expect(currentRoute()?.name).toBe('MPINView');
}

/** Presses a digit key and lets the check of a full entry end. */
async function key(digit: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
  await flush();
}
async function keys(digits: string): Promise<void> {
  for (const digit of digits) await key(digit);
}
const clear = () => fireEvent.press(screen.getByTestId('pad-clear'));
const backspace = () => fireEvent.press(screen.getByTestId('pad-backspace'));

/** Which of the four boxes show a digit (as "•"). */
const filled = () => [1, 2, 3, 4].map((n) => within(screen.getByTestId(`pin-box-${n}`)).queryByText('•', { includeHiddenElements: true }) !== null);

/** Sideways offset of the box row now. */
const rowOffset = (): number => {
  const transform = styleOf(screen.getByTestId('pin-row')).transform as { translateX: number }[];
  return transform[0].translateX;
};

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('unlock pad', () => {
  test('the stored MPIN unlocks at the fourth press; digits show only as "•"', async () => {
    openPad();
    await keys('134');
    expect(filled()).toEqual([true, true, true, false]);
    expect(screen.queryByText('1')).not.toBeNull(); // the key, not a box
    expect(within(screen.getByTestId('pin-row')).queryByText(/[0-9]/)).toBeNull();
    await key('5');
    settle();
    expect(currentRoute()).toMatchObject({ name: 'BottomBarView', params: { index: 0 } });
  });

  test('two digits, backspace, three more: the check runs at the fifth press on digit 1 and the last three', async () => {
    openPad();
    await keys('12');
    backspace();
    expect(filled()).toEqual([true, false, false, false]);
    await keys('34');
    expect(currentRoute()?.name).toBe('MPINView');
    await key('5');
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('backspace with nothing typed changes nothing', async () => {
    openPad();
    backspace();
    expect(filled()).toEqual([false, false, false, false]);
    await keys(MPIN);
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('a wrong entry shakes and empties the row; the next digit lands in box 1; only new digits count', async () => {
    openPad();
    await keys('1346');
    expect(filled()).toEqual([false, false, false, false]);
    expect(currentRoute()?.name).toBe('MPINView');
    advance(125); // a quarter of the way: the first swing's left peak
    expect(rowOffset()).toBeLessThan(-8);
    advance(500);
    expect(rowOffset()).toBe(0);

    await key('9');
    expect(filled()).toEqual([true, false, false, false]);
    await keys('345'); // "9345": the old digits were overwritten
    expect(currentRoute()?.name).toBe('MPINView');
    await keys(MPIN);
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('"Clr" with nothing typed shakes the row and the pad keeps working', async () => {
    openPad();
    clear();
    advance(125);
    expect(Math.abs(rowOffset())).toBeGreaterThan(1);
    advance(500);
    await keys(MPIN);
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('"Clr" after two digits empties the row; the next four digits are a fresh entry', async () => {
    openPad();
    await keys('13');
    clear();
    expect(filled()).toEqual([false, false, false, false]);
    await keys('45'); // would complete "1345" had the entry been kept
    expect(currentRoute()?.name).toBe('MPINView');
    backspace();
    backspace();
    await keys(MPIN);
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
  });

  test('a shake started while one runs continues it', () => {
    openPad();
    clear();
    advance(100);
    clear();
    // 500 ms after the first start it rests; a restarted shake would still be swinging.
    advance(400 + 1000 / 24);
    expect(rowOffset()).toBe(0);
  });

  test('no MPIN known on the device: no entry matches', async () => {
    openPad('none');
    for (const entry of ['0000', MPIN, '1234']) await keys(entry);
    settle();
    expect(currentRoute()?.name).toBe('MPINView');
  });

  test('"Reset" opens the reset above the pad, which keeps its entry', async () => {
    openPad();
    await keys('13');
    fireEvent.press(screen.getByText('Reset'));
    settle();
    expect(currentRoute()?.name).toBe('ResetMpin');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    settle();
    expect(currentRoute()?.name).toBe('MPINView');
    expect(filled()).toEqual([true, true, false, false]);
  });
});

describe('shake offset', () => {
  test.each([
    [0, 0],
    [1 / 12, 10],
    [1 / 6, 0],
    [1 / 4, -10],
    [0.5, 0],
    [5 / 12, 10],
    [1, 0],
  ])('at t = %f it is %f', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 10);
  });
});

describe('unlock pad limit', () => {
  // Wrong entries: each differs from MPIN.
  const wrong = ['0000', '1111', '2222', '3333', '4444'];

  test('a fifth wrong entry in a row signs the device out and says why on the sign-in screen', async () => {
    openPad();
    await saveSessionToken('session-42');
    const backend = stubBackend({ 'signout-user': jsonAnswer({ status: 1, message: 'Signed out' }) });
    for (const entry of wrong.slice(0, 4)) await keys(entry);
    settle();
    expect(currentRoute()?.name).toBe('MPINView');
    expect(readStored('unlockFailures')).toBe('4');
    await keys(wrong[4]);
    await flush();
    settle();

    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: 'Too many wrong MPIN entries. You have been signed out; please sign in again.', color: colors.error });
    expect(readStored('id')).toBeUndefined();
    expect(readStored('mPin')).toBeUndefined();
    expect(readStored('unlockFailures')).toBeUndefined();
    expect(await readSessionToken()).toBeNull();
    expect(await requestsOf(backend)).toEqual([['signout-user', [['user_id', '42']]]]);
    expect(backend.sent[0].headers.get('authorization')).toBe('Bearer session-42');
  });

  test('the count survives a restart of the app: four wrong, restart, one wrong signs out', async () => {
    openPad();
    stubBackend({ 'signout-user': jsonAnswer({ status: 1, message: 'Signed out' }) });
    for (const entry of wrong.slice(0, 4)) await keys(entry);
    // A new process starts with what reached the disk.
    await flushDeviceStore();
    const onDisk = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    screen.unmount();
    startApp(Object.fromEntries(onDisk.map(([key, value]) => [key.replace(/^ravlo:/, ''), value ?? ''])));
    expect(readStored('unlockFailures')).toBe('4');
    expect(currentRoute()?.name).toBe('MPINView');
    await keys(wrong[4]);
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('LoginView');
  });

  const triesLeft = () => {
    const line = screen.queryByTestId('pad-tries-left');
    return line === null ? undefined : String(propOf(line, 'children'));
  };

  test('each wrong entry says how many tries are left, as sign-in does', async () => {
    openPad();
    expect(triesLeft()).toBeUndefined();
    const shown: (string | undefined)[] = [];
    for (const entry of wrong.slice(0, 4)) {
      await keys(entry);
      shown.push(triesLeft());
    }
    expect(shown).toEqual(['4 tries left', '3 tries left', '2 tries left', '1 try left']);
  });

  test('a pad opened after wrong entries in an earlier run says at once how many are left', () => {
    startLocked(MPIN, { unlockFailures: '3' });
    expect(triesLeft()).toBe('2 tries left');
  });

  test('the right MPIN clears the count, so the limit is for wrong entries in a row', async () => {
    openPad();
    for (const entry of wrong.slice(0, 4)) await keys(entry);
    await keys(MPIN);
    settle();
    expect(currentRoute()?.name).toBe('BottomBarView');
    expect(readStored('unlockFailures')).toBeUndefined();
  });

  test('keys pressed while an entry is checked are ignored: one entry, one count', async () => {
    openPad();
    for (const digit of '1346' + MPIN) fireEvent.press(screen.getByTestId(`pad-key-${digit}`));
    await flush();
    expect(readStored('unlockFailures')).toBe('1');
    expect(filled()).toEqual([false, false, false, false]);
    expect(currentRoute()?.name).toBe('MPINView');
  });

  test('a count already at the limit lets not even the right MPIN in', async () => {
    startLocked(MPIN, { unlockFailures: '5' });
    stubBackend({ 'signout-user': jsonAnswer({ status: 1, message: 'Signed out' }) });
    await keys(MPIN);
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('LoginView');
  });
});
