// HTML that operators write for the app's HTML renderer (information pages and
// notifications), kept to the formatting it shows: nothing in it can run, load or restyle.
import sanitizeHtml from 'sanitize-html';

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

/** Links go only to web addresses; a relative or other link keeps its text and loses its target. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

const POLICY: sanitizeHtml.IOptions = {
  allowedTags: [...HEADINGS, 'p', 'br', 'ul', 'ol', 'li', 'a', 'strong', 'b', 'em', 'i'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // Dropped with their content; any other tag that is not allowed keeps its text.
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'xmp',
    'noscript',
    'iframe',
    'noembed',
    'noframes',
    'template',
    'title',
    'head',
    'svg',
    'math',
    'object',
  ],
  transformTags: {
    a: (tagName, attribs) => {
      const href = attribs.href?.trim() ?? '';
      const kept: sanitizeHtml.Attributes = {};
      if (WEB_ADDRESS.test(href)) kept.href = href;
      return { tagName, attribs: kept };
    },
  },
};

/** The HTML with only headings, paragraphs, lists, http(s) links, bold, italic and line breaks left. */
export function safeHtml(html: string): string {
  return sanitizeHtml(html, POLICY).trim();
}
