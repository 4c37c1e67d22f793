import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation_ref';
import { currentRoute, openScreen, press, settle, startSignedIn } from '../test_support/app_harness';
import { recordBackHandlers } from '../test_support/hardware_back';

jest.mock('../screens/Bottom_Bar_Pages/home_view', () => ({ HomeView: () => null }));

describe('SuccessFullyPage', () => {
  test.each([
    [{ planname: 'Silver Media Plan' }, 'Your Silver Media Plan Plan Purchased Successfully.'],
    [{}, 'Your  Plan Purchased Successfully.'],
  ])('with %p stored the line reads %p', async (stored, line) => {
    startSignedIn(stored);
    await openScreen('SuccessFullyPage', { type: 'subscription' });
    expect(screen.getByText('Congratulations !!')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('Back, hardware or in the navigator, stays; "Go Back" resets to a fresh Home', async () => {
    const back = recordBackHandlers();
    startSignedIn();
    await openScreen('SubcriptionRequestView', { planId: '3' });
    await openScreen('SuccessFullyPage', { type: 'registration' });

    expect(back.pressBack()).toBe(true);
    act(() => navigationRef.goBack());
    settle();
    expect(currentRoute()?.name).toBe('SuccessFullyPage');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    press('Go Back');
    settle();
    expect(currentRoute()).toMatchObject({ name: 'BottomBarView', params: { index: 0 } });
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
