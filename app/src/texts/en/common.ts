/**
 * Short button and label texts, under `common.` keys that become part of `CatalogueKey`.
 */
export const commonTexts = {
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.tryAgain': 'Try again',
  'common.language': 'Language',
} satisfies Record<string, string>;
