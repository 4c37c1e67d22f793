// Times on the wire are texts in the service's time zone (SERVICE_TIME_ZONE); the
// database keeps epoch milliseconds. Formatters are costly to make, so one per zone is kept.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True when the runtime knows the IANA zone name. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function formattedWallClock(ms: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

// Every request asks the time, and formatting is the costly part: the zone's offset is
// kept for the minute it was found in (zones change their offset on whole minutes).
const offsetsByZone = new Map<string, { minute: number; offsetMs: number }>();

function wallClock(ms: number, zone: string): WallClock {
  const minute = Math.floor(ms / 60_000);
  let known = offsetsByZone.get(zone);
  if (known?.minute !== minute) {
    const start = minute * 60_000;
    const t = formattedWallClock(start, zone);
    known = { minute, offsetMs: Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - start };
    offsetsByZone.set(zone, known);
  }
  const shifted = new Date(ms + known.offsetMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the zone. */
export function serviceDateTime(ms: number, zone: string): string {
  const t = wallClock(ms, zone);
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time for people to read in a message, in the zone: "03 Jan 2027, 10:15 AM". */
export function readableDateTime(ms: number, zone: string): string {
  const t = wallClock(ms, zone);
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${two(t.day)} ${MONTHS[t.month - 1]} ${t.year}, ${two(hour)}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "yyyy-MM-dd" in the zone. */
export function serviceDate(ms: number, zone: string): string {
  return serviceDateTime(ms, zone).slice(0, 10);
}

/** The clock hour (0 to 23) in the zone. */
export function serviceHour(ms: number, zone: string): number {
  return wallClock(ms, zone).hour;
}

/** The epoch of the start of the zone's clock hour that holds `ms` (the key of an hour's quota). */
export function serviceHourStart(ms: number, zone: string): number {
  const t = wallClock(ms, zone);
  return ms - ((t.minute * 60 + t.second) * 1000 + (((ms % 1000) + 1000) % 1000));
}

/** A duration as "HH:mm:ss" (whole seconds, hours beyond 24 kept). */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * The epoch of a "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd", midnight) wall-clock time in the
 * zone; null when no such time exists (a bad date, or a time skipped by a clock change).
 */
export function epochOfServiceDateTime(text: string, zone: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const asUtc = Date.UTC(year!, month! - 1, day, hour, minute, second);
  // Guess the zone's offset at that moment, then correct it once for a clock change between.
  let epoch = asUtc - offsetAt(asUtc, zone);
  epoch = asUtc - offsetAt(epoch, zone);
  return serviceDateTime(epoch, zone) === `${text.slice(0, 10)} ${two(hour)}:${two(minute)}:${two(second)}` ? epoch : null;
}

/** The zone's offset from UTC at `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const t = wallClock(ms, zone);
  const wholeSecond = ms - (((ms % 1000) + 1000) % 1000);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - wholeSecond;
}

/** The zone's calendar day "yyyy-MM-dd" as epochs: start inclusive, end exclusive; null for no such date. */
export function serviceDayBounds(date: string, zone: string): { start: number; end: number } | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const start = epochOfServiceDateTime(date, zone);
  if (start === null) return null;
  const next = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)) + 1));
  const end = epochOfServiceDateTime(next.toISOString().slice(0, 10), zone);
  return end === null ? null : { start, end };
}
