/**
 * Holds an empty object, so spreading it into `en` adds no key.
 */
export const helpTexts = {} satisfies Record<string, string>;
