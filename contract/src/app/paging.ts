// Lists that page, and the key that makes a request that moves money safe to repeat.
import { Type } from '@sinclair/typebox';

import { nullable, optionalField, textField } from '../fields.js';

export const PAGE_REFUSAL = 'This list could not be continued. Please open it again.';

/** "<time>.<id>" of the row a page starts after. */
export const PAGE_TEXT = /^(\d{1,15})\.(\d{1,15})$/;

export const pageField = optionalField(
  textField({
    message: PAGE_REFUSAL,
    pattern: PAGE_TEXT,
    maxLength: 31,
    description: 'optional: the "next_page" of the previous reply, for the rows after it; without it the newest rows',
  }),
);

export const nextPageKey = { next_page: nullable(Type.String({ description: 'send it as "page" for the next rows; null: no more rows' })) };

/** The optional form field; old apps send none. */
export const requestKeyField = textField({
  message: 'This request could not be sent safely. Please update the app and try again.',
  pattern: /^([A-Za-z0-9_-]{16,64})?$/,
  maxLength: 64,
  description: 'optional: 16 to 64 letters, digits, "-" or "_", new for each request; a repeat answers the first reply again',
});
