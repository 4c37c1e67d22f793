/*
 * Runs the same checks over the information pages listed in PAGES, each opened above the app shell
 * with a stubbed backend. An entry gives the route, the expected title and the endpoint. One test
 * follows a usable reply from spinner to formatted text; the other covers the answers that must
 * leave the body empty.
 */
import { screen, within } from '@testing-library/react-native';

import { flush, openAboveShell, requestsOf, shownPlatformToast, stubBackend } from '../../test_support/app_harness';
import { styleOf } from '../../test_support/elements';
import { jsonAnswer, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';

// Home renders nothing, so it adds no requests to the list the first test compares.
jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const PAGES: ['AboutUsView' | 'PrivacyPolicyView' | 'TermsAndConditionsView', string, string][] = [
  ['AboutUsView', 'About Us', 'about-us'],
  ['PrivacyPolicyView', 'Privacy Policy', 'privacy-policy'],
  ['TermsAndConditionsView', 'Terms and Conditions', 'term-condition'],
];

const DESCRIPTION = '<h2>Our promise</h2><p>We pay <strong>every</strong> viewing.</p><ol><li>Watch</li><li>Earn</li></ol><script>steal()</script>';

const content = () => screen.getByTestId('page-content');

describe.each(PAGES)('%s', (route, title, endpoint) => {
  test('asks its endpoint with no fields and shows the description formatted, never a script', async () => {
    const backend = stubBackend({ [endpoint]: jsonAnswer({ status: 1, data: { description: DESCRIPTION } }) });
    openAboveShell(route, undefined);
    // The answer arrives only with the flush, so the spinner must still be there.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await flush();
    // The whole list is compared, so a second request or an extra field fails too.
    expect(await requestsOf(backend)).toEqual([[endpoint, []]]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(styleOf(within(content()).getByText('Our promise')).fontWeight).toBe('bold');
    expect(styleOf(within(content()).getByText('every')).fontWeight).toBe('bold');
    expect(within(content()).getByText('Watch')).toBeTruthy();
    expect(within(content()).queryByText(/steal|<h2>|<li>/)).toBeNull();
  });

  // Only the refusal has a message to toast. The null description counts as a success, and
  // descriptionOf turns it into an empty string.
  test.each<[string, Answer | Error, string | undefined]>([
    ['a refusal', jsonAnswer({ status: 0, message: 'Page not found' }), 'Page not found'],
    ['a null description', jsonAnswer({ status: 1, data: { description: null } }), undefined],
    ['no usable reply', { status: 502, statusText: 'Bad Gateway' }, undefined],
  ])('%s: an empty body under the title', async (_case, answer, toast) => {
    stubBackend({ [endpoint]: answer });
    openAboveShell(route, undefined);
    await flush();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The pattern matches one character or more, so the body may exist but must hold no text.
    expect(within(content()).queryByText(/./)).toBeNull();
    expect(shownPlatformToast()).toEqual(toast === undefined ? undefined : { text: toast, background: colors.error });
  });
});
