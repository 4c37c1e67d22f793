/*
 * Runs the MPIN change screen inside the app harness, with the backend's answers faked. A test
 * opens the screen for a signed-in user, stubs the backend, types into the fields found by their
 * hints, presses Save and flushes the pending work before it looks at the result. Results are read
 * from three places: the messages on the screen, the requests sent and the device store. The store
 * ties the tests to the unlock pad, since it holds both the protected MPIN and the count of wrong
 * entries that the pad uses too.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { matchesMpin } from '../../services/auth';
import { flushDeviceStore, openDeviceStore, readStored, resetDeviceStoreForTests, writeStored } from '../../services/device_store';
import {
  currentRoute,
  flush,
  press,
  progressShown,
  protectedMpin,
  requestsOf,
  settle,
  shownMessage,
  showScreen,
  startSignedIn,
  stubBackend,
  typeInto,
} from '../../test_support/app_harness';
import { propOf } from '../../test_support/elements';
import { endpointOf, jsonAnswer, stubFetch, type Answer } from '../../test_support/fetch_stub';
import { colors } from '../../theme';
import { SplashController } from '../shell/splash_controller';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const OLD_MPIN = '1345';

/** The screen of a signed-in user 42 whose MPIN state is `mPin`, opened from the shell. */
function openMpinSecurity(mPin: string): void {
  startSignedIn({ mPin });
  showScreen('MpinSecurity');
  expect(currentRoute()?.name).toBe('MpinSecurity');
}

/**
 * A function, so the protected form is made inside the test that needs it and not once when the
 * module loads.
 */
const protectedOld = () => protectedMpin(OLD_MPIN);

/** Types the fields shown: the current MPIN when asked for, the new one and its confirmation (the same unless given). */
function fillChange({ current, mpin, again = mpin }: { current?: string; mpin: string; again?: string }): void {
  // The screen draws the current MPIN's field only for an account that has one, so it is typed
  // into only when a test gives a value.
  if (current !== undefined) typeInto('Enter the MPIN you use now', current);
  typeInto('Choose a 4-digit MPIN', mpin);
  typeInto('Enter the same MPIN again', again);
}

/** The messages under the fields, in their order on the screen. */
const fieldErrors = () => screen.queryAllByRole('alert').map((line) => String(propOf(line, 'children')));

const MISMATCH = 'The two MPINs do not match. Please enter the same MPIN twice.';

describe('MpinSecurity checks before anything is sent', () => {
  // The table is built while the tests are being declared, so it carries the word "old" and the
  // body turns it into a protected MPIN. In "48 26" the space is inside the digits, where trimming
  // does not reach it.
  test.each<[string, string, { current?: string; mpin: string; again?: string }, string]>([
    ['an empty new MPIN', '0', { mpin: '' }, 'Please enter a 4-digit MPIN.'],
    ['three digits', '0', { mpin: '482' }, 'Please enter a 4-digit MPIN.'],
    ['digits split by a space', '0', { mpin: '48 26' }, 'Please enter a 4-digit MPIN.'],
    ['a confirmation that differs', '0', { mpin: '4826', again: '4862' }, MISMATCH],
    ['no confirmation', '0', { mpin: '4826', again: '' }, MISMATCH],
    ['an account with an MPIN, the current one left out', 'old', { mpin: '4826' }, 'Please enter your current MPIN.'],
    ['the right current MPIN but a confirmation that differs', 'old', { current: OLD_MPIN, mpin: '4826', again: '4862' }, MISMATCH],
  ])('%s: the message under its field, nothing sent, no try counted', async (_case, state, fields, message) => {
    openMpinSecurity(state === 'old' ? protectedOld() : state);
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set' }) });
    fillChange(fields);
    press('Save');
    await flush();
    // The list must hold exactly one message: an empty or short MPIN repeated as its own
    // confirmation does not also report a mismatch.
    expect(fieldErrors()).toEqual([message]);
    expect(shownMessage()).toBeUndefined();
    expect(backend.sent).toHaveLength(0);
    // checkDeviceMpin counts a try before it compares, so an absent count shows that the form's
    // validation returned before reaching it. This matters most for the row with the right current
    // MPIN and a differing confirmation.
    expect(readStored('unlockFailures')).toBeUndefined();
  });

  test('an account without an MPIN is not asked for a current one', () => {
    openMpinSecurity('0');
    expect(screen.queryByLabelText('Current MPIN')).toBeNull();
  });
});

describe('MpinSecurity with the current MPIN', () => {
  test('a wrong current MPIN is refused with the tries left, counted as a wrong unlock, and nothing is sent', async () => {
    openMpinSecurity(protectedOld());
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set' }) });
    fillChange({ current: '1346', mpin: '4826' });
    press('Save');
    await flush();
    // The count starts at 0 and the limit is 5, so this entry leaves 5 - (0 + 1) = 4 tries.
    expect(shownMessage()).toEqual({ text: 'The current MPIN is wrong. 4 tries left.', color: colors.error });
    expect(readStored('unlockFailures')).toBe('1');
    expect(backend.sent).toHaveLength(0);
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
  });

  test('two presses checked side by side each count: a try is counted before its check', async () => {
    openMpinSecurity(protectedOld());
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set' }) });
    fillChange({ current: '1346', mpin: '4826' });
    // Neither press is awaited. The first stores a count of 1 and then waits for its comparison;
    // the second reads that 1 and stores 2. Counting after the comparison would let both read 0
    // and leave only 1.
    press('Save');
    press('Save');
    await flush();
    expect(readStored('unlockFailures')).toBe('2');
    expect(backend.sent).toHaveLength(0);
  });

  test('wrong entries on the pad and here share one limit: the last try signs the device out', async () => {
    openMpinSecurity(protectedOld());
    // Four wrong entries made earlier on the pad: the next one gives 5 - (4 + 1) = 0 tries left,
    // which signs out instead of reporting a wrong MPIN.
    writeStored('unlockFailures', '4');
    const backend = stubBackend({
      'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set' }),
      'signout-user': jsonAnswer({ status: 1, message: 'Signed out' }),
    });
    fillChange({ current: '1346', mpin: '4826' });
    press('Save');
    await flush();
    settle();
    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: 'Too many wrong MPIN entries. You have been signed out; please sign in again.', color: colors.error });
    expect(readStored('id')).toBeUndefined();
    // Signing out may send a request of its own, so this rules out the MPIN change by name and
    // does not expect an empty list.
    expect((await requestsOf(backend)).map(([endpoint]) => endpoint)).not.toContain('user-mpin-setup');
  });

  test('the right current MPIN sends "user-mpin-setup" with the new one, clears the count and the form', async () => {
    openMpinSecurity(protectedOld());
    writeStored('unlockFailures', '2');
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Changed' }) });
    fillChange({ current: OLD_MPIN, mpin: '4826' });
    press('Save');
    await flush();
    expect(await requestsOf(backend)).toEqual([
      [
        'user-mpin-setup',
        [
          ['user_id', '42'],
          ['m_pin', '4826'],
        ],
      ],
    ]);
    expect(shownMessage()).toEqual({ text: 'Mpin Changed', color: colors.success });
    // A match saves a count of 0, which reads back as no entry at all.
    expect(readStored('unlockFailures')).toBeUndefined();
    expect(await matchesMpin('4826')).toBe(true);
    expect(await matchesMpin(OLD_MPIN)).toBe(false);
    // All three fields are still drawn because the account still has an MPIN; form.reset() empties
    // them only after saveMpin has finished.
    expect(['Current MPIN', 'New MPIN', 'Confirm MPIN'].map((label) => propOf(screen.getByLabelText(label), 'value'))).toEqual(['', '', '']);
  });
});

describe('MpinSecurity', () => {
  test('an account without an MPIN gets one: protected in the store, and the next start asks for it', async () => {
    openMpinSecurity('0');
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set Successfully' }) });
    // The outer spaces pass validation and are trimmed before sending, so the request below
    // carries the bare four digits.
    fillChange({ mpin: ' 4826 ' });
    press('Save');
    // This screen posts through ApiProvider directly and shows no progress dialog while it waits.
    expect(progressShown()).toBe(false);
    await flush();

    expect(await requestsOf(backend)).toEqual([
      [
        'user-mpin-setup',
        [
          ['user_id', '42'],
          ['m_pin', '4826'],
        ],
      ],
    ]);
    expect(shownMessage()).toEqual({ text: 'Mpin Set Successfully', color: colors.success });
    // The stored value is neither the mark for "no MPIN" nor the digits themselves.
    expect(readStored('mPin')).not.toMatch(/^(0|4826)$/);
    expect(await matchesMpin('4826')).toBe(true);
    expect(currentRoute()?.name).toBe('MpinSecurity');
    // The MPIN just set is the one a further change asks for.
    expect(screen.getByLabelText('Current MPIN')).toBeTruthy();

    // The next start reads the saved store and routes by it.
    await flushDeviceStore();
    // Stands in for an app restart. The flush has to come first, so that reopening finds the new
    // MPIN in what was saved and not in memory.
    resetDeviceStoreForTests();
    await openDeviceStore();
    SplashController.find().gotopage();
    // The splash moves on after a delay, and the fake clock has to be advanced for it to pass.
    act(() => jest.advanceTimersByTime(2000));
    expect(currentRoute()?.name).toBe('MPINView');
  });

  test('a refusal shows its message as an error; the old MPIN still unlocks', async () => {
    openMpinSecurity(protectedOld());
    stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 0, message: 'Something went wrong' }) });
    fillChange({ current: OLD_MPIN, mpin: '4826' });
    press('Save');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Something went wrong', color: colors.error });
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
    expect(await matchesMpin('4826')).toBe(false);
  });

  // Both answers give no usable reply, so the screen returns before any message or saveMpin. In
  // the second row the body claims status 1, but the HTTP status 500 outweighs it.
  test.each<[string, Answer | Error]>([
    ['no connection', new TypeError('Network request failed')],
    ['an error status', { status: 500, body: '{"status":1,"message":"x"}' }],
  ])('%s: nothing shown, nothing stored', async (_case, answer) => {
    openMpinSecurity(protectedOld());
    stubBackend({ 'user-mpin-setup': answer });
    fillChange({ current: OLD_MPIN, mpin: '4826' });
    press('Save');
    await flush();
    expect(shownMessage()).toBeUndefined();
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
  });

  test('each confirmed reply stores the MPIN its own request sent', async () => {
    openMpinSecurity('0');
    let releaseFirst: (answer: Answer) => void = () => undefined;
    let setups = 0;
    const backend = stubFetch((request) => {
      if (endpointOf(request) !== 'user-mpin-setup') return { status: 404 };
      setups += 1;
      // The first request stays open until the test releases it, while the second is answered at
      // once, so the replies arrive in reverse order.
      if (setups === 1) return new Promise<Answer>((release) => (releaseFirst = release));
      return jsonAnswer({ status: 1, message: 'second' });
    });
    fillChange({ mpin: '1111' });
    press('Save');
    // No reply has come yet, so the account still counts as having no MPIN and this second change
    // asks for no current one.
    fillChange({ mpin: '2222' });
    press('Save');
    await flush();
    expect(await matchesMpin('2222')).toBe(true);

    // By now the second confirmation has emptied the form. The late reply can store 1111 only
    // because its press kept that value in a local variable; the confirmation that arrives last
    // decides which MPIN unlocks.
    releaseFirst(jsonAnswer({ status: 1, message: 'first' }));
    await flush();
    expect(await matchesMpin('1111')).toBe(true);
    expect(await matchesMpin('2222')).toBe(false);
    backend.restore();
  });

  test('several requests that meet an ended session together: one sign-out, one message, the sign-in screen', async () => {
    openMpinSecurity(protectedOld());
    const resets = jest.spyOn(navigationRef, 'reset');
    const releases: ((answer: Answer) => void)[] = [];
    const backend = stubFetch(() => new Promise<Answer>((release) => releases.push(release)));
    fillChange({ current: OLD_MPIN, mpin: '4826' });
    // Each press spends a try before its comparison, so the three read counts of 0, 1 and 2. All
    // are below the limit of 5, and all three requests go out.
    for (let i = 0; i < 3; i++) press('Save');
    await flush();
    expect(releases).toHaveLength(3);
    // All three replies are released before any of them is handled, so the sign-out has to cope
    // with them overlapping.
    for (const release of releases) release({ status: 401, body: '{"status":0,"message":"Unauthorised"}' });
    await flush();
    settle();

    expect(resets).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: 'Your session has ended. Please sign in again.', color: colors.error });
    // Moves past the time the first message stays up; an empty screen afterwards shows that no
    // second message followed it.
    act(() => jest.advanceTimersByTime(2100));
    expect(shownMessage()).toBeUndefined();
    expect(readStored('id')).toBeUndefined();
    expect(readStored('mPin')).toBeUndefined();
    backend.restore();
    resets.mockRestore();
  });
});
