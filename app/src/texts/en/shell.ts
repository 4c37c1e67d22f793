/**
 * Contributes nothing to `en`, and so nothing to the `CatalogueKey` type.
 */
export const shellTexts = {} satisfies Record<string, string>;
