import { useSyncExternalStore } from 'react';

import { deviceLanguageCodes } from '../platform/device_language';
import { en, type Catalogue, type CatalogueKey } from '../texts/en';
import { readStored, writeStored } from './device_store';

export type Language = 'en' | 'hi';

/** The languages the side menu offers, each named in itself. */
export const LANGUAGES: readonly { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'hi', name: 'हिन्दी' },
];

// A text that changes with a number has two entries, "<key>_one" and "<key>_other"; callers name the key
// without the ending and pass `count`.
type PluralKey<K> = K extends `${infer Base}_one` ? Base : never;
type VariantKey<K> = K extends `${string}_one` | `${string}_other` ? K : never;
export type TextKey = Exclude<CatalogueKey, VariantKey<CatalogueKey>> | PluralKey<CatalogueKey>;
export type TextParams = Readonly<Record<string, string | number>>;

let language: Language = 'en';
let catalogue: Catalogue = en;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** The phone's own language when it is one the app speaks, else English. */
function deviceLanguage(): Language {
  try {
    const code = deviceLanguageCodes()[0];
    return isLanguage(code) ? code : 'en';
  } catch {
    return 'en';
  }
}

async function catalogueOf(wanted: Language): Promise<Catalogue> {
  // Its own chunk in the browser build: fetched only when Hindi is chosen.
  return wanted === 'hi' ? (await import('../texts/hi')).hi : en;
}

async function apply(wanted: Language): Promise<void> {
  catalogue = await catalogueOf(wanted);
  language = wanted;
  // The browser picks fonts and screen readers pick voices by the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = wanted;
  for (const listener of listeners) listener();
}

/**
 * Takes up the language kept on this phone, else the phone's own; run once the device store is open
 * and before the first screen, so no screen shows in one language and then the other.
 * A catalogue that cannot be loaded (no network for the chunk) leaves English.
 */
export async function openLanguage(): Promise<void> {
  const kept = readStored('language');
  try {
    await apply(isLanguage(kept) ? kept : deviceLanguage());
  } catch {
    await apply('en');
  }
}

/** Switches every screen to `wanted` and keeps the choice on the phone. */
export async function chooseLanguage(wanted: Language): Promise<void> {
  await apply(wanted);
  writeStored('language', wanted);
}

export function currentLanguage(): Language {
  return language;
}

// Hindi, like English, takes the singular for one; it also does for zero ("0 प्रयास बचा है" reads wrong either way,
// so the Hindi texts are written to read right with both).
function pluralOf(count: number): 'one' | 'other' {
  return count === 1 || (language === 'hi' && count === 0) ? 'one' : 'other';
}

/**
 * The text for `key` in the current language, with "{{name}}" filled from `params`.
 * With a numeric `count` the "_one" or "_other" entry is taken.
 */
export function t(key: TextKey, params?: TextParams): string {
  const count = params?.count;
  const entry = (typeof count === 'number' ? `${key}_${pluralOf(count)}` : key) as CatalogueKey;
  const text = catalogue[entry] ?? en[entry] ?? key;
  if (params === undefined) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** The language screens draw in; a component that reads it draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, () => language);
}

/** `t`, for components: calling it subscribes the component to language changes. */
export function useT(): typeof t {
  useLanguage();
  return t;
}

/** Back to English, as a new process starts; for tests. */
export function resetLanguageForTests(): void {
  language = 'en';
  catalogue = en;
}
