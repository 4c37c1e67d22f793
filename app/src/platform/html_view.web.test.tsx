/**
 * @jest-environment jsdom
 * @jest-environment-options {"runScripts": "dangerously"}
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { HtmlView, sanitizedHtml } from './html_view.web';

declare global {
  interface Window {
    ran?: string[];
  }
}

// Every way this markup could run code, navigate the app or fetch something other than an image.
const HOSTILE = [
  '<script>window.ran.push("script")</script>',
  '<img src="https://cdn.test/a.png" onerror="window.ran.push(\'onerror\')" onload="window.ran.push(\'onload\')">',
  '<a id="link" href="javascript:window.ran.push(\'href\')" onclick="window.ran.push(\'onclick\')">click</a>',
  '<div onmouseover="window.ran.push(\'mouseover\')">hover</div>',
  '<iframe src="https://evil.test/frame"></iframe>',
  '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">',
  '<video src="https://evil.test/v.mp4" poster="https://evil.test/p.png"></video><audio src="https://evil.test/a.mp3"></audio>',
  '<link rel="stylesheet" href="https://evil.test/s.css"><style>@import url(https://evil.test/s.css); body { display: none }</style>',
  '<form action="https://evil.test/steal"><input name="mpin"><button>Send</button></form>',
  '<p style="background: url(https://evil.test/track.png)">styled</p>',
  '<svg><script>window.ran.push("svg")</script><image href="https://evil.test/i.png"></image></svg>',
  '<meta http-equiv="refresh" content="0; url=https://evil.test/"><base href="https://evil.test/">',
].join('');

function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(<HtmlView testID="page" html={html} />));
  return host;
}

beforeEach(() => {
  window.ran = [];
  document.body.innerHTML = '';
});

describe('HtmlView in the browser', () => {
  test('headings, paragraphs, emphasis, lists, tables, links and images are shown formatted', () => {
    const host = mount(
      '<h2>Terms</h2><p>Read <b>carefully</b> and <em>fully</em>.</p><ol><li>one</li><li>two</li></ol>' +
        '<table><tr><td>cell</td></tr></table><a href="https://ravlo.test/help">help</a><img src="https://cdn.test/a.png" alt="badge">',
    );
    const page = host.querySelector('[data-testid="page"]')!;
    expect(page.querySelector('h2')?.textContent).toBe('Terms');
    expect(page.querySelector('p b')?.textContent).toBe('carefully');
    expect(page.querySelector('p em')?.textContent).toBe('fully');
    expect(Array.from(page.querySelectorAll('ol li'), (li) => li.textContent)).toEqual(['one', 'two']);
    expect(page.querySelector('td')?.textContent).toBe('cell');
    expect(page.textContent).not.toContain('<');
    const link = page.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://ravlo.test/help');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
  });

  test('no script runs, whatever event reaches the markup, and nothing but images is left to load', () => {
    const host = mount(HOSTILE);
    for (const element of Array.from(host.querySelectorAll('*'))) {
      for (const type of ['load', 'error', 'click', 'mouseover']) element.dispatchEvent(new Event(type));
    }
    expect(window.ran).toEqual([]);

    const page = host.querySelector('[data-testid="page"]')!;
    const tags = new Set(Array.from(page.querySelectorAll('*'), (element) => element.tagName.toLowerCase()));
    expect([...tags].sort()).toEqual(['a', 'div', 'img', 'p']);
    expect(page.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(page.querySelector('p')?.hasAttribute('style')).toBe(false);
    const attributes = Array.from(page.querySelectorAll('*')).flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(page.textContent).toContain('styled');
  });

  test('an inline style that fetches nothing is kept', () => {
    expect(sanitizedHtml('<p style="color: red">red</p>')).toBe('<p style="color: red">red</p>');
  });
});
