// An id is eleven characters of YouTube's URL-safe alphabet.
const ID = '([A-Za-z0-9_-]{11})';

const LINK_FORMS = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:.*&)?v=${ID}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/(?:embed|shorts|live|v)/${ID}(?:[?&#/].*)?$`),
  new RegExp(`^https?://youtu\\.be/${ID}(?:[?&#/].*)?$`),
];

/**
 * The video id named by a YouTube link (watch, embed, shorts, live or short
 * link), or by a bare id; undefined when the text is neither.
 */
export function videoIdOf(link: string): string | undefined {
  const text = link.trim();
  if (new RegExp(`^${ID}$`).test(text)) return text;
  for (const form of LINK_FORMS) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return undefined;
}
