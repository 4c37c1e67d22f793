// The video id of a YouTube link, read the way the app's player reads it: a link the
// app cannot turn into an id makes its whole advertisement load fail for every user.
const ID = '([A-Za-z0-9_-]{11})';

const LINK_FORMS = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:.*&)?v=${ID}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/(?:embed|shorts|live|v)/${ID}(?:[?&#/].*)?$`),
  new RegExp(`^https?://youtu\\.be/${ID}(?:[?&#/].*)?$`),
];

export const MAX_LINK_LENGTH = 500;

/** The id of the one video a watch, embed, shorts, live or short link names; null for anything else. */
export function youtubeVideoId(link: string): string | null {
  const text = link.trim();
  if (text.length > MAX_LINK_LENGTH || /\s/.test(text)) return null;
  for (const form of LINK_FORMS) {
    const match = form.exec(text);
    if (match) return match[1]!;
  }
  return null;
}
