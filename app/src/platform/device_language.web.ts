import type { DeviceLanguageModule } from './device_language.types';

// The browser says it itself; expo-localization's web part would add its tables to the first download for this one list.
export function deviceLanguageCodes(): string[] {
  const tags = navigator.languages?.length > 0 ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => (typeof tag === 'string' && tag !== '' ? [tag.split('-')[0].toLowerCase()] : []));
}

({ deviceLanguageCodes }) satisfies DeviceLanguageModule;
