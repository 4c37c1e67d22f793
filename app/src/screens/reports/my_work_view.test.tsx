/*
 * Checks the list of viewed advertisements for one day, first through its two formatting functions
 * and then on the opened screen. The screen asks for today on opening; after that the day changes
 * through the picker, and the list follows on "Search". The picker is a mock, so a test has to
 * queue its answer before pressing a button that opens it. Replies come from the stubbed backend,
 * one of them held back to look at the screen in the middle of a search.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { dayText, shortDayShown } from '../../services/date_text';
import { flush, openScreen, press, requestsOf, startSignedIn, stubBackend } from '../../test_support/app_harness';
import { jsonAnswer, laterAnswer, type Answer } from '../../test_support/fetch_stub';
import { pickDate } from '../../ui/date_picker';
import { FIRST_WORK_DAY, shownDuration, shownTime } from './my_work_view';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));
// The bare mock returns undefined until a test gives it an answer.
jest.mock('../../ui/date_picker', () => ({ pickDate: jest.fn() }));

const picker = jest.mocked(pickDate);

beforeEach(() => {
  // Clears recorded calls and queued answers, so a test that reads the first call gets its own.
  picker.mockReset();
  startSignedIn();
});

describe('work list patterns', () => {
  // Hours go from 24 to 12: 14 becomes 02 PM, 00 becomes 12 AM and 12 stays 12 PM. A time without
  // seconds, or no time at all, shows a dash.
  test.each([
    ['2024-03-07 14:05:09', '02:05:09 PM'],
    ['2024-03-07 00:00:01', '12:00:01 AM'],
    ['2024-03-07 12:30:00', '12:30:00 PM'],
    ['2024-03-07 09:05', '-'],
    [null, '-'],
  ])('time %p shows as %p', (value, shown) => {
    expect(shownTime(value)).toBe(shown);
  });

  // A duration must be a text with hours, minutes and seconds; "15:00" lacks a part, and the
  // number 900 is not converted.
  test.each([
    ['00:15:00', '00:15:00'],
    ['01:02:03', '01:02:03'],
    ['15:00', '-'],
    [900, '-'],
  ])('duration %p shows as %p', (value, shown) => {
    expect(shownDuration(value)).toBe(shown);
  });
});

/**
 * The times are 15 minutes apart, in agreement with the duration. Their date is in 2024, yet the
 * row is expected under today: the list shows what the reply holds.
 */
const viewing = { open_time: '2024-03-07 14:05:09', close_time: '2024-03-07 14:20:09', duration: '00:15:00' };
const today = () => dayText(new Date());

describe('MyWorkList', () => {
  test('opens on today and shows one row per viewing under the header', async () => {
    const backend = stubBackend({ 'my-advertisement-list': jsonAnswer({ status: 1, data: [viewing] }) });
    await openScreen('MyWorkList');
    expect(await requestsOf(backend)).toEqual([
      [
        'my-advertisement-list',
        [
          ['user_id', '42'],
          ['date', today()],
        ],
      ],
    ]);
    for (const header of ['Open Time', 'Close Time', 'Duration']) expect(screen.getByText(header)).toBeTruthy();
    // getByTestId throws when it finds more than one match, so this also proves that there is a
    // single row.
    const row = within(screen.getByTestId('work-row'));
    for (const cell of ['02:05:09 PM', '02:20:09 PM', '00:15:00']) expect(row.getByText(cell)).toBeTruthy();
  });

  const EMPTY = 'No advertisements were counted on this day.';
  // The second case sends a row along with its refusal: the status decides, and the row must not
  // appear.
  test.each<[string, Answer | Error, string]>([
    ['an empty list', jsonAnswer({ status: 1, data: [] }), EMPTY],
    ['a refusal without a reason', jsonAnswer({ status: 0, data: [viewing] }), EMPTY],
    ['a refusal', jsonAnswer({ status: 0, message: 'Please select a valid date.' }), 'Please select a valid date.'],
    ['no connection', new TypeError('Network request failed'), 'This list could not be loaded. Please try again.'],
  ])('%s: its text under the day strip', async (_case, answer, text) => {
    stubBackend({ 'my-advertisement-list': answer });
    await openScreen('MyWorkList');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('work-row')).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  test('the picker opens on today, from 1 January 2001 up to today; a picked day waits for "Search"', async () => {
    const backend = stubBackend({ 'my-advertisement-list': jsonAnswer({ status: 1, data: [viewing] }) });
    await openScreen('MyWorkList');
    // Months count from 0, so 11 is December. The answer is queued before the press that uses it
    // up.
    picker.mockResolvedValueOnce(new Date(2025, 11, 31));
    fireEvent.press(screen.getByRole('button', { name: 'Choose the day' }));
    await flush();
    const [[range]] = picker.mock.calls;
    // Local midnight, since the range is compared as whole dates and a time of day would make them
    // differ.
    const midnight = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
    expect(range).toEqual({ initial: midnight, first: FIRST_WORK_DAY, last: midnight });
    expect(FIRST_WORK_DAY).toEqual(new Date(2001, 0, 1));
    expect(screen.getByText('31 Dec 2025')).toBeTruthy();
    // The new day is already shown, but the rows of the old one still stand and no second request
    // has gone out.
    expect(screen.getByTestId('work-row')).toBeTruthy();
    expect(backend.sent).toHaveLength(1);

    press('Search');
    await flush();
    expect((await requestsOf(backend))[1]).toEqual([
      'my-advertisement-list',
      [
        ['user_id', '42'],
        ['date', '2025-12-31'],
      ],
    ]);
  });

  test('a cancelled picker keeps the day; the spinner replaces the rows while a search runs', async () => {
    const search = laterAnswer();
    let first = true;
    stubBackend({
      'my-advertisement-list': () => {
        // The opening request is answered at once; later ones wait until the test calls
        // search.answer, which leaves time to see the spinner.
        if (!first) return search.pending();
        first = false;
        return jsonAnswer({ status: 1, data: [viewing] });
      },
    });
    await openScreen('MyWorkList');
    // Undefined is what a cancelled picker answers.
    picker.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: `Select Date, ${shortDayShown(today(), 'en')}` }));
    await flush();
    expect(screen.getByText(shortDayShown(today(), 'en'))).toBeTruthy();

    press('Search');
    await flush();
    expect(screen.getByTestId('work-loading')).toBeTruthy();
    expect(screen.queryByTestId('work-row')).toBeNull();
    // The new row opens at 09:00:00 instead of 14:05:09, so finding it, and it alone, shows that
    // the search replaced the old row rather than adding to it.
    search.answer(jsonAnswer({ status: 1, data: [{ ...viewing, open_time: '2024-03-08 09:00:00' }] }));
    await flush();
    expect(screen.getAllByTestId('work-row')).toHaveLength(1);
    expect(screen.getByText('09:00:00 AM')).toBeTruthy();
  });
});
