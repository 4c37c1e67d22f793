/*
 * Checks the help form from typing to toast: what stops a query, what is posted to 'need-help',
 * and what the fields hold afterwards. A test stubs the answer, opens the screen, fills the
 * fields, presses Submit and flushes to let the answer arrive. Where the overlay has been up,
 * settle runs before it is expected to be gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { currentRoute, flush, openAboveShell, press, requestsOf, settle, shownPlatformToast, stubBackend } from '../../test_support/app_harness';
import { propOf, styleOf } from '../../test_support/elements';
import { endpointOf, jsonAnswer, stubFetch, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';
import { configLoading } from '../../ui/loading_overlay';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

beforeAll(async () => {
  // Start-up styles the overlay before any screen; the harness starts after that step.
  configLoading();
});

/**
 * In the order of the form; the message field has no entry because it may stay empty.
 */
const MESSAGES = ['Enter your state.', 'Enter your district.', 'Enter your city.', 'Enter a subject.'];
/**
 * Five texts: the four required fields and the message.
 */
const EMPTY_FORM = ['', '', '', '', ''];

type Query = { state: string; district: string; city: string; subject: string; message: string };
/**
 * The keys stand in form order, so Object.values gives the same list as shownTexts for an
 * untouched form.
 */
const QUERY: Query = { state: 'Maharashtra', district: 'Pune', city: 'Pune', subject: 'Payout', message: 'When is my payout?' };

// The four outlined fields, then the message, in the order of the form.
function fill(query: Query): void {
  // The inputs come back in render order, so positions 0 to 3 are state, district, city and
  // subject. Moving a field in the form breaks this mapping.
  const inputs = screen.UNSAFE_getAllByType(TextInput);
  [query.state, query.district, query.city, query.subject].forEach((text, index) => fireEvent.changeText(inputs[index], text));
  fireEvent.changeText(screen.getByLabelText('Message'), query.message);
}

const shownTexts = () => screen.UNSAFE_getAllByType(TextInput).map((input) => propOf(input, 'value'));

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('NeedHelpView', () => {
  test('all four fields empty: the four messages at once under their fields; no request, no overlay', async () => {
    const backend = stubBackend({ 'need-help': jsonAnswer({ status: 1, message: 'Sent' }) });
    openAboveShell('NeedHelpView', undefined);
    press('Submit');
    await flush();
    for (const message of MESSAGES) {
      expect(styleOf(screen.getByText(message)).color).toBe(colors.error);
    }
    // Validation ends the submit before a request is made or the overlay is raised.
    expect(backend.sent).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  test('one field empty shows only its message; filling it and submitting again clears it', async () => {
    const backend = stubBackend({ 'need-help': jsonAnswer({ status: 1, message: 'Sent' }) });
    openAboveShell('NeedHelpView', undefined);
    fill({ ...QUERY, city: '' });
    press('Submit');
    await flush();
    // Filtering the whole list proves two things at once: this message is shown and the other
    // three are not.
    expect(MESSAGES.filter((message) => screen.queryByText(message) !== null)).toEqual(['Enter your city.']);
    expect(backend.sent).toHaveLength(0);
    fill(QUERY);
    press('Submit');
    await flush();
    expect(screen.queryByText('Enter your city.')).toBeNull();
    expect(backend.sent).toHaveLength(1);
  });

  test('spaces pass and go untrimmed; an empty message is sent empty; success shows the green toast, the overlay goes; the form is emptied for the next query', async () => {
    const backend = stubBackend({ 'need-help': jsonAnswer({ status: 1, message: 'Your query has been submitted' }) });
    openAboveShell('NeedHelpView', undefined);
    // A single space has length 1 and passes the check for empty; the spaces around Pune must
    // reach the backend unchanged.
    fill({ state: ' ', district: ' Pune ', city: 'Pune', subject: 'Payout', message: '' });
    press('Submit');
    // Asked before the flush, since the overlay goes once the answer has been handled.
    expect(overlayShown()).toBe(true);
    await flush();
    expect(await requestsOf(backend)).toEqual([
      [
        'need-help',
        [
          ['user_id', '42'],
          ['state', ' '],
          ['district', ' Pune '],
          ['city', 'Pune'],
          ['subject', 'Payout'],
          ['message', ''],
        ],
      ],
    ]);
    expect(shownPlatformToast()).toEqual({ text: 'Your query has been submitted', background: colors.success });
    settle();
    expect(overlayShown()).toBe(false);
    expect(shownTexts()).toEqual(EMPTY_FORM);
    // Success does not navigate: the user stays on the emptied form.
    expect(currentRoute()?.name).toBe('NeedHelpView');
  });

  // An undefined toast means none may appear. The form is emptied by status 1 alone, even when the
  // message is an object and cannot be shown; a refusal or a lost connection keeps all five texts.
  test.each<[string, Answer | Error, { text: string; background: string } | undefined, string[]]>([
    [
      'a refusal',
      jsonAnswer({ status: 0, message: 'Too many requests, try again in an hour' }),
      { text: 'Too many requests, try again in an hour', background: colors.error },
      Object.values(QUERY),
    ],
    ['a success whose "message" is not text', jsonAnswer({ status: 1, message: { text: 'x' } }), undefined, EMPTY_FORM],
    ['no connection', new TypeError('Network request failed'), undefined, Object.values(QUERY)],
  ])('%s: the overlay is hidden again; the toast shown; the texts left', async (_case, answer, toast, texts) => {
    stubBackend({ 'need-help': answer });
    openAboveShell('NeedHelpView', undefined);
    fill(QUERY);
    press('Submit');
    await flush();
    expect(shownPlatformToast()).toEqual(toast);
    settle();
    expect(overlayShown()).toBe(false);
    expect(shownTexts()).toEqual(texts);
  });

  test('a second tap while the query is on its way sends nothing more', async () => {
    // Replaced by the promise's resolve once the request arrives, so the test decides when the
    // answer comes.
    let answer: (value: Answer) => void = () => undefined;
    // Holds back only the help request; a request to another endpoint gets a 404 at once.
    const backend = stubFetch((request) =>
      endpointOf(request) === 'need-help'
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          })
        : { status: 404 },
    );
    try {
      openAboveShell('NeedHelpView', undefined);
      fill(QUERY);
      press('Submit');
      // Comes while the first query is unanswered, so the sending guard must swallow it.
      press('Submit');
      await flush();
      expect(backend.sent).toHaveLength(1);
      answer(jsonAnswer({ status: 1, message: 'Sent' }));
      await flush();
      // The success emptied the form; without refilling, validation would stop this press and the
      // released guard would go unproved.
      fill(QUERY);
      press('Submit');
      await flush();
      expect(backend.sent).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the held stub cannot reach the next test.
      backend.restore();
    }
  });
});
