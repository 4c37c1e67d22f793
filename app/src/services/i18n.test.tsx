/*
 * Covers which language the app starts in, how t builds a text, and whether the Hindi catalogue
 * keeps in step with the English. The current language and its catalogue are module state, so they
 * go back to English before each test, and the phone is mocked as English until a test says
 * otherwise. A kept language wins over the phone's, and English is the fallback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { en } from '../texts/en';
import { hi } from '../texts/hi';
import { eraseStored, openDeviceStore, readStored, resetDeviceStoreForTests, writeStored } from './device_store';
import { chooseLanguage, currentLanguage, openLanguage, resetLanguageForTests, t, useT } from './i18n';

const deviceLocales = jest.mocked(getLocales);

beforeEach(async () => {
  resetLanguageForTests();
  resetDeviceStoreForTests();
  await openDeviceStore();
  eraseStored();
  deviceLocales.mockReturnValue([{ languageCode: 'en', languageTag: 'en-IN' } as ReturnType<typeof getLocales>[0]]);
});

describe('choosing the language', () => {
  // Columns are the case, the phone's language, the kept value and the language expected. A kept
  // 'fr' is not one the app speaks, so it is passed over and the Hindi phone decides.
  test.each<[string, string, string | undefined, string]>([
    ['the phone speaks Hindi', 'hi', undefined, 'hi'],
    ['the phone speaks a language the app does not', 'ta', undefined, 'en'],
    ['English was kept on a Hindi phone', 'hi', 'en', 'en'],
    ['something odd was kept', 'hi', 'fr', 'hi'],
  ])('%s', async (_, phone, kept, expected) => {
    deviceLocales.mockReturnValue([{ languageCode: phone, languageTag: `${phone}-IN` } as ReturnType<typeof getLocales>[0]]);
    if (kept !== undefined) writeStored('language', kept);
    await openLanguage();
    expect(currentLanguage()).toBe(expected);
  });

  test('a choice is kept on the phone, over its own language, and outlives a sign-out', async () => {
    deviceLocales.mockReturnValue([{ languageCode: 'hi', languageTag: 'hi-IN' } as ReturnType<typeof getLocales>[0]]);
    await chooseLanguage('en');
    eraseStored();
    expect(readStored('language')).toBe('en');
    // This puts the module back to English but leaves the store alone. The phone is set to Hindi
    // here, so English after reopening can only come from the kept choice.
    resetLanguageForTests();
    await openLanguage();
    expect(currentLanguage()).toBe('en');
  });
});

describe('t', () => {
  test('reads the chosen catalogue, fills names and takes the plural for the count', async () => {
    expect(t('common.close')).toBe('Close');
    // A numeric count picks the entry: 1 reads auth.pad.triesLeft_one and 4 reads
    // auth.pad.triesLeft_other. In Hindi 0 takes the singular too, as the check below with count 0
    // shows.
    expect(t('auth.pad.triesLeft', { count: 1 })).toBe('1 try left');
    expect(t('auth.pad.triesLeft', { count: 4 })).toBe('4 tries left');
    await chooseLanguage('hi');
    expect(t('common.close')).toBe('बंद करें');
    expect(t('auth.pad.triesLeft', { count: 0 })).toBe('0 कोशिश बाकी है');
    expect(t('auth.pad.triesLeft', { count: 3 })).toBe('3 कोशिशें बाकी हैं');
  });

  test('a screen that reads the language draws again when it changes', async () => {
    function Label() {
      const text = useT();
      return <Text>{text('common.close')}</Text>;
    }
    render(<Label />);
    expect(screen.getByText('Close')).toBeTruthy();
    // useT returns the same function in both languages, so the redraw comes from its subscription.
    // Listeners are called only after the Hindi catalogue has loaded, which is why act is awaited.
    await act(() => chooseLanguage('hi'));
    expect(screen.getByText('बंद करें')).toBeTruthy();
  });
});

// Names and codes a Hindi reader sees in Latin letters, as on their bank's and UPI apps' screens.
const LATIN_IN_HINDI = /^(ZIRM Media|English|UPI|UPI ID|IFSC|MPIN|OTP|DSP|OK|₹|[\s\d{}.,:;!?()/%+\-–—'"|•·#@*_a-z]*)$/;

describe('the Hindi catalogue', () => {
  const keys = Object.keys(en) as (keyof typeof en)[];
  // The names are sorted because word order differs between the languages. A name used twice in
  // one text must be used twice in the other.
  const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

  test('fills the same names as the English', () => {
    const differing = keys.filter((key) => placeholders(en[key]).join() !== placeholders(hi[key]).join());
    expect(differing).toEqual([]);
  });

  test('is written in Devanagari, but for names and codes', () => {
    // One Devanagari letter is enough to pass. A text without any must match the Latin pattern
    // from end to end, as one made only of a placeholder like {{count}} does.
    const english = keys.filter((key) => !/[\u0900-\u097F]/.test(hi[key]) && !LATIN_IN_HINDI.test(hi[key]));
    expect(english).toEqual([]);
  });
});
