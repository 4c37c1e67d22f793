import { rupeeText } from './money_text';

describe('rupeeText', () => {
  test.each<[unknown, string]>([
    ['500', '₹ 500.00'],
    ['12.5', '₹ 12.50'],
    ['12.50', '₹ 12.50'],
    [1270.5, '₹ 1270.50'],
    [0, '₹ 0.00'],
    ['0500', '₹ 500.00'],
    ['-40', '- ₹ 40.00'],
    ['-0', '₹ 0.00'],
    [' 75 ', '₹ 75.00'],
    // Not an amount: never shown as a number.
    [null, '₹ --'],
    [undefined, '₹ --'],
    ['null', '₹ --'],
    ['', '₹ --'],
    ['1,000', '₹ --'],
    ['NaN', '₹ --'],
    ['Infinity', '₹ --'],
    [true, '₹ --'],
  ])('%p reads %p', (value, shown) => {
    expect(rupeeText(value)).toBe(shown);
  });
});
