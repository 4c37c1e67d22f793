// Money on the wire is rupees, through `rupees`; in texts people read, `rupeeText`. The database keeps integer paise.

function wholePaise(paise: number): number {
  if (!Number.isSafeInteger(paise)) throw new RangeError(`Not a whole number of paise: ${paise}.`);
  return paise;
}

/** Rupees as the app shows them: digits only for whole rupees ("500"), else two decimals ("12.50"); negative with "-". */
export function rupees(paise: number): string {
  const abs = Math.abs(wholePaise(paise));
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * An amount in a text people read, as the app writes it: "₹" and the rupees in the Indian
 * grouping with two decimals ("₹1,00,000.00"); a debit "-₹40.00".
 */
export function rupeeText(paise: number): string {
  const abs = Math.abs(wholePaise(paise));
  const whole = String(Math.floor(abs / 100));
  // The last three digits, then pairs.
  const grouped = whole.length <= 3 ? whole : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return `${paise < 0 ? '-' : ''}₹${grouped}.${String(abs % 100).padStart(2, '0')}`;
}

/** Paise of a whole number of rupees (limits, fees and withdrawal amounts are whole rupees). */
export function paiseFromWholeRupees(wholeRupees: number): number {
  if (!Number.isSafeInteger(wholeRupees)) throw new RangeError(`Not a whole number of rupees: ${wholeRupees}.`);
  return wholePaise(wholeRupees * 100);
}
