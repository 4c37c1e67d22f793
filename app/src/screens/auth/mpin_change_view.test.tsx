import { act } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { matchesMpin } from '../../services/auth';
import { flushDeviceStore, openDeviceStore, readStored, resetDeviceStoreForTests } from '../../services/device_store';
import { SESSION_EXPIRED } from '../../services/lost_session';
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
import { endpointOf, jsonAnswer, stubFetch, type Answer } from '../../test_support/fetch_stub';
import { errorRed, toastGreen } from '../../theme';
import { SplashController } from '../shell/splash_controller';

jest.mock('../home/home_view', () => ({ HomeView: () => null }));

const OLD_MPIN = '1345';

/** The screen of a signed-in user 42 whose MPIN state is `mPin`, opened from the shell. */
function openMpinSecurity(mPin: string): void {
  startSignedIn({ mPin });
  showScreen('MpinSecurity');
  expect(currentRoute()?.name).toBe('MpinSecurity');
}

const protectedOld = () => protectedMpin(OLD_MPIN);

describe('MpinSecurity', () => {
  test.each(['', '482', ' 48 ', '48 26'])('%p: the green toast, nothing sent', async (mpin) => {
    openMpinSecurity('0');
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set' }) });
    typeInto('Enter four digit M-pin', mpin);
    press('SUBMIT');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Please Enter Four Digit Mpin', color: toastGreen });
    expect(backend.sent).toHaveLength(0);
  });

  test('an account without an MPIN gets one: protected in the store, and the next start asks for it', async () => {
    openMpinSecurity('0');
    const backend = stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 1, message: 'Mpin Set Successfully' }) });
    typeInto('Enter four digit M-pin', ' 4826 ');
    press('SUBMIT');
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
    expect(shownMessage()).toEqual({ text: 'Mpin Set Successfully', color: toastGreen });
    expect(readStored('mPin')).not.toMatch(/^(0|4826)$/);
    expect(await matchesMpin('4826')).toBe(true);
    expect(currentRoute()?.name).toBe('MpinSecurity');

    // The next start reads the saved store and routes by it.
    await flushDeviceStore();
    resetDeviceStoreForTests();
    await openDeviceStore();
    SplashController.find().gotopage();
    act(() => jest.advanceTimersByTime(2000));
    expect(currentRoute()?.name).toBe('MPINView');
  });

  test('a refusal shows its message as a toast; the old MPIN still unlocks', async () => {
    openMpinSecurity(protectedOld());
    stubBackend({ 'user-mpin-setup': jsonAnswer({ status: 0, message: 'Something went wrong' }) });
    typeInto('Enter four digit M-pin', '4826');
    press('SUBMIT');
    await flush();
    expect(shownMessage()).toEqual({ text: 'Something went wrong', color: toastGreen });
    expect(await matchesMpin(OLD_MPIN)).toBe(true);
    expect(await matchesMpin('4826')).toBe(false);
  });

  test.each<[string, Answer | Error]>([
    ['no connection', new TypeError('Network request failed')],
    ['an error status', { status: 500, body: '{"status":1,"message":"x"}' }],
  ])('%s: nothing shown, nothing stored', async (_case, answer) => {
    openMpinSecurity(protectedOld());
    stubBackend({ 'user-mpin-setup': answer });
    typeInto('Enter four digit M-pin', '4826');
    press('SUBMIT');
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
      if (setups === 1) return new Promise<Answer>((release) => (releaseFirst = release));
      return jsonAnswer({ status: 1, message: 'second' });
    });
    typeInto('Enter four digit M-pin', '1111');
    press('SUBMIT');
    typeInto('Enter four digit M-pin', '2222');
    press('SUBMIT');
    await flush();
    expect(await matchesMpin('2222')).toBe(true);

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
    typeInto('Enter four digit M-pin', '4826');
    for (let i = 0; i < 3; i++) press('SUBMIT');
    await flush();
    expect(releases).toHaveLength(3);
    for (const release of releases) release({ status: 401, body: '{"status":0,"message":"Unauthorised"}' });
    await flush();
    settle();

    expect(resets).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('LoginView');
    expect(shownMessage()).toEqual({ text: SESSION_EXPIRED, color: errorRed });
    act(() => jest.advanceTimersByTime(2100));
    expect(shownMessage()).toBeUndefined();
    expect(readStored('id')).toBeUndefined();
    expect(readStored('mPin')).toBeUndefined();
    backend.restore();
    resets.mockRestore();
  });
});
