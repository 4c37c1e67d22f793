/**
 * Words the count of tries left, singular and plural: "1 try left", "3 tries left".
 */
export const authTexts = {
  'auth.pad.triesLeft_one': '{{count}} try left',
  'auth.pad.triesLeft_other': '{{count}} tries left',
} satisfies Record<string, string>;
