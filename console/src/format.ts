// How the console writes money and times, the one form on every page.

/** The zone the service runs in unless its sign-in reply names another. */
export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Kolkata';

let serviceTimeZone = DEFAULT_SERVICE_TIME_ZONE;
let timeFormat = timeFormatIn(serviceTimeZone);

function timeFormatIn(timeZone: string) {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

/** Times are written in the service's zone, as the console API names it at sign-in; a zone this browser does not know is ignored. */
export function setServiceTimeZone(timeZone: string | undefined): void {
  const zone = timeZone ?? DEFAULT_SERVICE_TIME_ZONE;
  if (zone === serviceTimeZone) return;
  try {
    timeFormat = timeFormatIn(zone);
    serviceTimeZone = zone;
  } catch {
    // RangeError: keep the zone in use.
  }
}

const RUPEES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Rupees as the API sends them ("1499.00", "-250", 12.5) written "₹1,499.00", a negative
 * amount "−₹250.00" (the minus sign, before the symbol). Text that is no amount is shown as it came.
 */
export function formatRupees(value: string | number | null | undefined): string {
  if (value == null || value === '') return '';
  const text = String(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return text;
  const negative = text.startsWith('-') && Number(text) !== 0;
  return `${negative ? '−' : ''}₹${RUPEES.format(Math.abs(Number(text)))}`;
}

/** An instant written "02 Jan 2027, 10:15" in the service's zone; text that is no time is shown as it came. */
export function formatTime(value: string | number | Date | null | undefined): string {
  if (value == null || value === '') return '';
  const at = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(at.getTime())) return String(value);
  const parts = Object.fromEntries(timeFormat.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}

const DAY = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: '2-digit', month: 'short', year: 'numeric' });

/** A calendar day the API names "2027-01-02" (already the service's day), written "02 Jan 2027". */
export function formatDay(value: string | null | undefined): string {
  if (!value) return '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  return DAY.format(new Date(`${value}T00:00:00Z`));
}
