export const teamTexts = {} satisfies Record<string, string>;
