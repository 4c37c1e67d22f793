// YouTube links read as the app's player and the server read them: a link the app
// cannot turn into a video id makes its whole advertisement load fail.
const ID = '([A-Za-z0-9_-]{11})';

const LINK_FORMS = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:.*&)?v=${ID}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/(?:embed|shorts|live|v)/${ID}(?:[?&#/].*)?$`),
  new RegExp(`^https?://youtu\\.be/${ID}(?:[?&#/].*)?$`),
];

/** The video id of a YouTube link, or null when the link names no one video. */
export function youtubeVideoId(link: string): string | null {
  const text = link.trim();
  if (/\s/.test(text)) return null;
  for (const form of LINK_FORMS) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return null;
}

/** react-admin validator for YouTube link inputs. */
export function youtubeLink(value: unknown) {
  if (value == null || value === '') return undefined;
  return typeof value === 'string' && youtubeVideoId(value) ? undefined : 'Please give a YouTube link to one video.';
}
