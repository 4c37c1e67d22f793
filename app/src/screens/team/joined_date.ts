import { currentLanguage } from '../../services/i18n';

/**
 * The day of a "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" moment from a reply, as the language writes a
 * date ("16 Dec 2026", "16 दिस॰ 2026"); a text that is no such date is shown as it came.
 */
export function joinedDate(moment: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(moment.trim());
  if (day === null) return moment;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const when = new Date(Date.UTC(year, month - 1, date));
  // "2026-02-30" is no day: Date would roll it over into March.
  if (when.getUTCMonth() !== month - 1 || when.getUTCDate() !== date) return moment;
  const locale = currentLanguage() === 'hi' ? 'hi-IN' : 'en-IN';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(when);
}
