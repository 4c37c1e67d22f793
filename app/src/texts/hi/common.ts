/*
 * Hindi for the shared button and label texts; leaving out a key that the English group has is a
 * compile error.
 */
import type { commonTexts as english } from '../en/common';

export const commonTexts = {
  'common.ok': 'ठीक है',
  'common.cancel': 'रद्द करें',
  'common.close': 'बंद करें',
  'common.tryAgain': 'फिर से कोशिश करें',
  'common.language': 'भाषा',
} satisfies Record<keyof typeof english, string>;
