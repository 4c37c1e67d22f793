import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetDeviceStoreForTests } from '../services/device_store';
import { chooseLanguage, resetLanguageForTests } from '../services/i18n';
import { AppNavigator } from './app_navigator.web';
import { navigationRef, push } from './navigation_ref';
import type { StackScreen } from './route_params';
import { screenTitle } from './route_titles';

// Under jest there is no page: a stand-in document keeps the title and the language written to it.
const page = { title: '', documentElement: { lang: '' } };
beforeAll(() => {
  // Without `configurable`, the property could not be deleted again in afterAll.
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  resetDeviceStoreForTests();
  resetLanguageForTests();
});
afterEach(resetLanguageForTests);

const Page = () => <Text>page</Text>;
const screens: StackScreen[] = (['/', 'BankDetails', 'NotificationView'] as const).map((name) => ({
  name,
  component: Page,
  // A function rather than a fixed object, so that the title is computed again when the navigator
  // redraws after a language switch.
  options: () => ({ title: screenTitle(name) }),
}));

describe('the browser tab', () => {
  test('is named after the screen shown, in the language chosen, and follows a switch at once', async () => {
    render(<AppNavigator screens={screens} />);
    expect(page.title).toBe('Ravlo');
    act(() => push('BankDetails'));
    expect(page.title).toBe('Bank Details - Ravlo');
    await act(() => chooseLanguage('hi'));
    expect(page.title).toBe('बैंक की जानकारी - Ravlo');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'बैंक की जानकारी' });
    act(() => push('NotificationView'));
    expect(page.title).toBe('सूचनाएँ - Ravlo');
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // The first screen is named by the app alone, in either language.
    expect(page.title).toBe('Ravlo');
  });
});
