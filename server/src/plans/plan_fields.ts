// What the plan and profile endpoints check beyond their fields' own schemas.

/** Paise of a rupee amount as typed: "5900", "5900.5", "5900.50". */
export function paiseOfRupeesText(text: string): number {
  const [whole = '0', fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** A real calendar date "yyyy-MM-dd" from 1900 on. */
export function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
