import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { propOf, styleOf } from '../test_support/elements';
import { HtmlView } from './html_view';

afterEach(() => jest.restoreAllMocks());

// jest-expo's image loader still answers by callback; React Native 0.86 asks it for a promise.
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(120, 60));
});

describe('HtmlView on phones', () => {
  test('markup is drawn formatted, never as tags', () => {
    render(
      <HtmlView
        testID="page"
        html={
          '<h1>About Ravlo</h1><p>Earn by <b>watching</b> and <i>sharing</i>.</p><ul><li>Plans</li><li>Team</li></ul>' +
          '<ol><li>Sign up</li></ol><img src="https://cdn.test/badge.png" alt="badge" width="120" height="60">'
        }
      />,
    );
    expect(styleOf(screen.getByText('About Ravlo'))).toMatchObject({ fontWeight: 'bold', fontSize: 28 });
    expect(styleOf(screen.getByText('watching')).fontWeight).toBe('bold');
    expect(styleOf(screen.getByText('sharing')).fontStyle).toBe('italic');
    expect(screen.getByText('Plans')).toBeTruthy();
    expect(screen.getByText('Team')).toBeTruthy();
    expect(screen.getByText('Sign up')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).map((image) => propOf(image, 'source'))).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/badge.png' }),
    ]);
    expect(screen.queryByText(/<\/?\w+>/)).toBeNull();
  });

  test('scripts, style sheets, frames and forms are dropped with their text', () => {
    render(
      <HtmlView
        html={
          '<p>kept</p><script>steal()</script><style>p { color: red }</style><noscript>no script</noscript>' +
          '<iframe src="https://evil.test/">frame</iframe><form><button>Pay</button><textarea>typed</textarea></form>'
        }
      />,
    );
    expect(screen.getByText('kept')).toBeTruthy();
    for (const gone of [/steal/, /color: red/, /no script/, /frame/, /Pay/, /typed/]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
  });

  test.each([
    ['https://ravlo.test/help', true],
    ['mailto:help@ravlo.test', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.ravlo.app/files/store', false],
  ])('a link to %p is opened outside the app: %p', (href, opened) => {
    // React Native's jest set-up already made openURL a mock; it keeps calls across tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    render(<HtmlView html={`<p><a href="${href}">the link</a></p>`} />);
    fireEvent.press(screen.getByText('the link'));
    expect(openURL.mock.calls).toEqual(opened ? [[href]] : []);
  });
});
