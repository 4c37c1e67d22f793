// The fields of the console's content records, each read from what react-admin sends
// and refused with a sentence (422) the operator can act on.
import { ConsoleError } from '../console/console_error.ts';
import { youtubeVideoId, MAX_LINK_LENGTH } from './youtube_links.ts';

export const NOT_ONE_VIDEO = 'Please give a YouTube link to one video, such as https://www.youtube.com/watch?v=... or https://youtu.be/...';
export const NOT_AN_HTTPS_LINK = 'Please give a link that starts with https://, or leave it empty.';
export const MAX_CAPTION = 200;
export const MAX_POSITION = 999_999;

// No text of ours holds control characters, and PostgreSQL cannot store a NUL.
// eslint-disable-next-line no-control-regex -- control characters are what this pattern keeps out
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A position to order by; undefined when none was given. */
export function positionOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : value;
  if (!Number.isSafeInteger(number) || (number as number) < 0 || (number as number) > MAX_POSITION) {
    throw new ConsoleError(422, `The position must be a whole number from 0 to ${MAX_POSITION}.`);
  }
  return number as number;
}

/** A YouTube link that names one video, trimmed. */
export function youtubeLinkOf(value: unknown): string {
  const link = typeof value === 'string' ? value.trim() : '';
  if (youtubeVideoId(link) === null) throw new ConsoleError(422, NOT_ONE_VIDEO);
  return link;
}

/** An https link, trimmed; the empty text when none was given. */
export function httpsLinkOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ConsoleError(422, NOT_AN_HTTPS_LINK);
  const link = value.trim();
  if (link === '') return '';
  let url: URL | null;
  try {
    url = new URL(link);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || link.length > MAX_LINK_LENGTH || /\s/.test(link) || CONTROL.test(link)) {
    throw new ConsoleError(422, NOT_AN_HTTPS_LINK);
  }
  return link;
}

/** A caption, trimmed; the empty text when none was given. */
export function captionOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  const caption = typeof value === 'string' ? value.trim() : null;
  if (caption === null || caption.length > MAX_CAPTION || CONTROL.test(caption)) {
    throw new ConsoleError(422, `The caption must be one line of text of at most ${MAX_CAPTION} characters.`);
  }
  return caption;
}

/** One of the kinds a resource knows, by its wire name. */
export function kindOf<Kind extends string>(value: unknown, kinds: readonly Kind[]): Kind {
  if (typeof value === 'string' && (kinds as readonly string[]).includes(value)) return value as Kind;
  throw new ConsoleError(422, `Please choose the kind: ${kinds.join(' or ')}.`);
}
