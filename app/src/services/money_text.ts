import { textForm } from './text_form';

// Rupees as the backend sends them: "500", "12.50", or a number.
const RUPEES = /^[+-]?\d+(\.\d+)?$/;

/** Whole rupees in the Indian grouping: the last three digits, then pairs ("1,00,000"). */
export function indianDigits(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
}

/**
 * An amount as the app shows it: "₹" and the rupees in the Indian grouping with two decimals
 * ("₹1,00,000.00", "-₹40.00"); the same in every language.
 * A value that is not an amount (missing, null, a word) shows as "₹--", never as a number it is not.
 */
export function rupeeText(value: unknown): string {
  const text = textForm(value).trim();
  if (!RUPEES.test(text)) return '₹--';
  const rupees = Number(text);
  const [whole, paise] = Math.abs(rupees).toFixed(2).split('.');
  // A debit reads "-₹40.00": the sign before the symbol, as statements print it.
  return `${rupees < 0 ? '-' : ''}₹${indianDigits(whole)}.${paise}`;
}
