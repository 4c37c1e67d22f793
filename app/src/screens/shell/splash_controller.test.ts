/*
 * Checks which screen follows the splash and at what moment, running the real controller and
 * device store on a fake clock. Each test puts an id and MPIN state in the store, starts the wait,
 * and reads the destination from the calls to a mocked resetTo.
 */
import { resetTo } from '../../navigation/navigation_ref';
import { saveMpin } from '../../services/auth';
import { resetDeviceStoreForTests, writeStored } from '../../services/device_store';
import { markSplashShown } from './splash_clock';
import { SplashController } from './splash_controller';

jest.mock('../../navigation/navigation_ref', () => ({ resetTo: jest.fn() }));

const reset = jest.mocked(resetTo);

beforeEach(() => {
  // Jest's fake timers replace Date as well, so Date.now() moves with the timers; the controller
  // works out its delay from both.
  jest.useFakeTimers();
  resetDeviceStoreForTests();
  reset.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashController.gotopage', () => {
  test.each([
    { case: 'nothing stored', id: undefined, mPin: undefined, expected: ['LoginView'] },
    { case: 'no id, MPIN state present', id: undefined, mPin: '0', expected: ['LoginView'] },
    { case: 'id, no MPIN', id: '7', mPin: '0', expected: ['BottomBarView', { index: 0 }] },
    { case: 'id, MPIN state absent', id: '7', mPin: undefined, expected: ['MPINView'] },
    { case: 'id, MPIN state empty', id: '7', mPin: '', expected: ['MPINView'] },
    { case: 'id, MPIN state other text', id: '7', mPin: 'abc', expected: ['MPINView'] },
    { case: 'id, MPIN state " 0"', id: '7', mPin: ' 0', expected: ['MPINView'] },
    { case: 'id of the text "null"', id: 'null', mPin: '0', expected: ['BottomBarView', { index: 0 }] },
  ])('$case', ({ id, mPin, expected }) => {
    // An undefined value leaves the key unwritten, which keeps "absent" a different case from the
    // empty text.
    if (id !== undefined) writeStored('id', id);
    if (mPin !== undefined) writeStored('mPin', mPin);

    SplashController.find().gotopage();
    // One millisecond short of the two seconds nothing may happen; the next one brings the single
    // reset.
    jest.advanceTimersByTime(1999);
    expect(reset).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls[0]).toEqual(expected);
  });

  test('id and a protected MPIN go to the unlock pad', async () => {
    writeStored('id', '7');
    await saveMpin('1234');
    SplashController.find().gotopage();
    jest.advanceTimersByTime(2000);
    expect(reset.mock.calls).toEqual([['MPINView']]);
  });

  // The values are written after gotopage has returned, so this passes only if the timer's
  // callback does the reading.
  test('decides from the store as it is when the timer fires', () => {
    SplashController.find().gotopage();
    writeStored('id', '7');
    writeStored('mPin', '0');
    jest.advanceTimersByTime(2000);
    expect(reset.mock.calls[0]).toEqual(['BottomBarView', { index: 0 }]);
  });

  test('the two seconds count from when the splash was first drawn, once', () => {
    markSplashShown();
    jest.advanceTimersByTime(500);
    // The second mark, at 500 ms, must not replace the first at 0: the wait left is 2000 - 500 =
    // 1500 ms, checked as 1499 and then 1.
    markSplashShown();
    SplashController.find().gotopage();
    jest.advanceTimersByTime(1499);
    expect(reset).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);

    // That mark is spent: a later start waits the whole two seconds.
    SplashController.find().gotopage();
    jest.advanceTimersByTime(1999);
    expect(reset).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(2);
  });
});
