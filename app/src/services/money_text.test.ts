/*
 * Input and expected text pairs for the rupee formatter and, apart from it, for the digit grouping
 * it relies on, which takes whole digits without sign or decimals.
 */
import { indianDigits, rupeeText } from './money_text';

describe('rupeeText', () => {
  test.each<[unknown, string]>([
    ['500', '₹500.00'],
    ['12.5', '₹12.50'],
    ['12.50', '₹12.50'],
    [1270.5, '₹1,270.50'],
    ['100000', '₹1,00,000.00'],
    ['12345678.9', '₹1,23,45,678.90'],
    [0, '₹0.00'],
    ['0500', '₹500.00'],
    ['-40', '-₹40.00'],
    ['-250000', '-₹2,50,000.00'],
    ['-0', '₹0.00'],
    [' 75 ', '₹75.00'],
    // Not an amount: never shown as a number.
    [null, '₹--'],
    [undefined, '₹--'],
    ['null', '₹--'],
    ['', '₹--'],
    ['1,000', '₹--'],
    ['NaN', '₹--'],
    ['Infinity', '₹--'],
    [true, '₹--'],
  ])('%p reads %p', (value, shown) => {
    expect(rupeeText(value)).toBe(shown);
  });
});

// For 1000000 the last three digits stay together and the head 1000 is cut in pairs from its
// right, giving 10,00,000.
describe('indianDigits', () => {
  test.each([
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['99999', '99,999'],
    ['1000000', '10,00,000'],
    ['1000000000', '1,00,00,00,000'],
  ])('%s reads %s', (whole, shown) => {
    expect(indianDigits(whole)).toBe(shown);
  });
});
