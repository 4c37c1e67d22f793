/*
 * Checks how the charset is picked from a content-type header and how body bytes become text under
 * it. The cases cover utf-8, us-ascii and iso-8859-1, with utf-8 as the fallback, and bytes that
 * do not fit the charset must throw instead of yielding damaged text.
 */
import { bodyText, charsetOf } from './body_text';

const RUPEE_UTF8 = new Uint8Array([0xe2, 0x82, 0xb9]);

describe('charsetOf', () => {
  // Names match in any letter case, with or without quotes. A charset inside another parameter's
  // quoted value does not count, and of two charset parameters the first wins. Missing, empty and
  // unknown ones read as utf-8.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['application/json; charset=unicode-1-1-utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'us-ascii'],
    ['application/json; charset=iso-ir-6', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=Latin1', 'iso-8859-1'],
    ['application/json; charset=l1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1', 'iso-8859-1'],
    ['application/json; charset="cp819"', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset = latin1 ', 'iso-8859-1'],
    ['application/json; q="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['application/json; charset=latin1; charset=utf-8', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['application/json; charset=windows-1251', 'utf-8'],
    ['application/json; charset=', 'utf-8'],
    [null, 'utf-8'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('bodyText', () => {
  test.each([
    ['utf-8', RUPEE_UTF8, '₹'],
    ['iso-8859-1', RUPEE_UTF8, 'â\u0082¹'],
    ['iso-8859-1', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['us-ascii', new Uint8Array([0x7b, 0x7d]), '{}'],
  ])('%s decodes its bytes', (charset, bytes, text) => {
    expect(bodyText(bytes, `application/json; charset=${charset}`)).toBe(text);
  });

  test('a long Latin-1 body decodes whole', () => {
    // 10,000 bytes of E9 must give as many characters, so length may not cut or alter the result.
    const bytes = new Uint8Array(10_000).fill(0xe9);
    expect(bodyText(bytes, 'text/plain; charset=latin1')).toBe('é'.repeat(10_000));
  });

  // C3 opens a two-byte sequence that never continues, so a body cut off in the middle of a
  // character has to throw too.
  test.each([
    ['US-ASCII with a byte above 0x7F', new Uint8Array([0x7b, 0xe9, 0x7d]), 'application/json; charset=us-ascii'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'],
    ['invalid UTF-8 without a charset', new Uint8Array([0xc3]), 'application/json'],
  ])('%s throws', (_, bytes, contentType) => {
    expect(() => bodyText(bytes, contentType)).toThrow();
  });
});
