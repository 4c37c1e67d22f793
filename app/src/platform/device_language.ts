import { getLocales } from 'expo-localization';

import type { DeviceLanguageModule } from './device_language.types';

export function deviceLanguageCodes(): string[] {
  return getLocales().flatMap(({ languageCode }) => (languageCode === null ? [] : [languageCode.toLowerCase()]));
}

({ deviceLanguageCodes }) satisfies DeviceLanguageModule;
