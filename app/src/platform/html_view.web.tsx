import DOMPurify from 'dompurify';
import { useMemo } from 'react';

import { colors } from '../theme';
import type { HtmlViewComponent, HtmlViewProps } from './html_view.types';

// Our own instance: its hooks and settings touch no other user of DOMPurify.
const purifier = DOMPurify(window);

// Images may load; a style sheet, frame, media element or form could fetch or send anything.
const FORBID_TAGS = [
  'style',
  'link',
  'iframe',
  'frame',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
];

// An inline style may fetch through url() or import a sheet; such a style is dropped whole.
const FETCHING_STYLE = /url\s*\(|@import|image-set\s*\(|expression\s*\(/i;

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && FETCHING_STYLE.test(data.attrValue)) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link leaves the app for a new tab instead of replacing it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.tagName === 'IMG') node.setAttribute('style', 'max-width: 100%; height: auto;');
});

/** The markup that may be shown: formatting, links and images, nothing that runs or fetches. */
export function sanitizedHtml(html: string): string {
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS });
}

const pageText = { fontFamily: 'system-ui, -apple-system, Roboto, sans-serif', fontSize: 14, color: colors.text, overflowWrap: 'anywhere' } as const;

/** Backend markup in the browser's own formatting, after sanitising. */
export const HtmlView = function HtmlView({ html, testID }: HtmlViewProps) {
  const clean = useMemo(() => sanitizedHtml(html), [html]);
  return <div data-testid={testID} style={pageText} dangerouslySetInnerHTML={{ __html: clean }} />;
} satisfies HtmlViewComponent;
