// What the app, the console and the server agree on: every app endpoint's form and reply,
// and the console API's bodies and records, as schemas (the server checks and serialises
// by them) and as the types made from them. The package is TypeScript: the server runs
// it through tsx, and its build compiles a JavaScript copy (build.mjs); the app and the
// console import only its types (`import type`), so no bundle ever holds it.
export * from './fields.js';
export * from './app/index.js';
export { accountFields, EMAIL, MESSAGES } from './app/account_fields.js';
export { bankFields, claimFields, DOB_MESSAGE, personalFields, planId, profileFields } from './app/plan_fields.js';
export { nextPageKey, PAGE_REFUSAL, PAGE_TEXT, pageField, requestKeyField } from './app/paging.js';
export { identityReply } from './app/accounts.js';
export { keptWhenBlank } from './app/plans.js';
export { figureKeys, INCOME_TYPES, TEAM_LEVELS, type IncomeType } from './app/wallet.js';
export { VIEWING_NOT_FOUND } from './app/advertising.js';
export * from './console/index.js';
