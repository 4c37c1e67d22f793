import { textForm } from './text_form';

// Rupees as the backend sends them: "500", "12.50", or a number.
const RUPEES = /^[+-]?\d+(\.\d+)?$/;

/**
 * An amount as the app shows it: "₹ " and the rupees with two decimals ("₹ 500.00", "- ₹ 40.00").
 * A value that is not an amount (missing, null, a word) shows as "₹ --", never as a number it is not.
 */
export function rupeeText(value: unknown): string {
  const text = textForm(value).trim();
  if (!RUPEES.test(text)) return '₹ --';
  const rupees = Number(text);
  // A debit reads "- ₹ 40.00": the sign before the symbol, as statements print it.
  return (rupees < 0 ? '- ₹ ' : '₹ ') + Math.abs(rupees).toFixed(2);
}
