export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases of the three charsets a reply may name, in lower case.
const LABELS: Record<Charset, string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8'],
  'us-ascii': [
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ],
  'iso-8859-1': ['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1', 'iso8859-1'],
};
const CHARSET_OF_LABEL = new Map(
  (Object.entries(LABELS) as [Charset, string[]][]).flatMap(([charset, labels]) => labels.map((label) => [label, charset] as const)),
);

// `; name=value` or `; name="quoted \"value\""`, in order.
const PARAMETER = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/**
 * The charset a Content-Type names. A missing or unknown one is UTF-8: JSON is UTF-8 by
 * definition, and reading it as Latin-1 turned the rupee sign into three other characters.
 */
export function charsetOf(contentType: string | null): Charset {
  for (const [, name, raw] of (contentType ?? '').matchAll(PARAMETER)) {
    if (name.toLowerCase() !== 'charset') continue;
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    return CHARSET_OF_LABEL.get(value.trim().toLowerCase()) ?? 'utf-8';
  }
  return 'utf-8';
}

function singleByteText(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep fromCharCode below the engines' argument limits.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

/** The text of a reply body; throws when the bytes are not valid in its charset. */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('Reply byte outside US-ASCII');
      return singleByteText(bytes);
    case 'iso-8859-1':
      return singleByteText(bytes);
  }
}
