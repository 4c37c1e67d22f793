import { FieldValidator } from './field_validator';

const EMPTY = 'Please enter your email address.';
const INVALID = 'Please enter a valid email address.';

describe('FieldValidator.emailValidate', () => {
  test.each([
    ['a@b.c', undefined],
    ['a@b', INVALID],
    ['a@b.', INVALID],
    ['a,b@c.d', undefined], // the +-/ range admits the comma
    ['a-b/c@d.ef', undefined],
    ["o'neil+tag@mail.com", undefined],
    ['a@b.c and more text', undefined], // only the start must match
    ['a@b.c1', undefined],
    ['a@b.1', INVALID],
    [' a@b.c', INVALID], // the match must start at the first character
    ['a b@c.d', INVALID],
    ['a@b-c.d', INVALID], // the domain admits letters and digits only
    ['a@b.c.d', undefined],
    ['@b.c', INVALID],
    ['a@.c', INVALID],
    ['a;b@c.d', INVALID], // ";" lies outside the set
    ['a"b@c.d', INVALID],
    ['', EMPTY],
    ['   ', INVALID],
    [undefined, EMPTY],
    [null, EMPTY],
  ])('%p', (text, expected) => {
    expect(FieldValidator.emailValidate(text)).toBe(expected);
  });
});
