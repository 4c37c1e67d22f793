/**
 * Spread into `en` as an empty object, it leaves `CatalogueKey` unchanged.
 */
export const homeTexts = {} satisfies Record<string, string>;
