// How the console writes money and times, the one form on every page.

/**
 * The service's time zone. The console API sends times as UTC instants and does not say
 * the zone, so the console shows them in the zone the service runs in by default.
 */
export const SERVICE_TIME_ZONE = 'Asia/Kolkata';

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

const TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** An instant written "02 Jan 2027, 10:15" in the service's zone; text that is no time is shown as it came. */
export function formatTime(value: string | number | Date | null | undefined): string {
  if (value == null || value === '') return '';
  const at = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(at.getTime())) return String(value);
  const parts = Object.fromEntries(TIME.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}

const DAY = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: '2-digit', month: 'short', year: 'numeric' });

/** A calendar day the API names "2027-01-02" (already the service's day), written "02 Jan 2027". */
export function formatDay(value: string | null | undefined): string {
  if (!value) return '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  return DAY.format(new Date(`${value}T00:00:00Z`));
}
