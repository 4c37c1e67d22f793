/*
 * Mounts BottomBarView in a real native stack and checks how its tabs pick, colour and recreate
 * their screens. The home screen is replaced by a stub that counts its mounts, which is how the
 * tests tell a screen created anew from one that was kept. The count goes back to zero before each
 * test, so every expected number starts from there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../navigation/route_params';
import { loadIconFont } from '../../platform/icon_font';
import { styleOf } from '../../test_support/elements';
import { colors } from '../../theme';
import { BottomBarView } from './bottom_bar';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other code and lets its factory use
 * outer variables only with such names.
 */
let mockHomeMounts = 0;
jest.mock('../home/home_view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeView() {
      // With an empty dependency list the effect runs once per mount, so a mere re-render does not
      // raise the count.
      React.useEffect(() => {
        mockHomeMounts += 1;
      }, []);
      return React.createElement(Text, null, 'home dashboard');
    },
  };
});

beforeAll(async () => {
  await loadIconFont();
});

beforeEach(() => {
  mockHomeMounts = 0;
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The index travels as a route param and becomes the shell's initial tab; later changes come from
 * presses.
 */
function renderShell(index: number) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BottomBarView" component={BottomBarView} initialParams={{ index }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const labels = ['Home', 'ZIRM Investment', 'My Team', 'My Income'];

/**
 * Searches inside the tab, because a screen's title can repeat the same words, as "My Team" does.
 */
const labelColour = (index: number) => styleOf(within(screen.getByTestId(`tab-${index}`)).getByText(labels[index])).color;

describe('BottomBarView', () => {
  test('four tabs, all labelled; the current one in the primary colour', () => {
    renderShell(0);
    expect(screen.getByText('home dashboard')).toBeTruthy();
    expect(labelColour(0)).toBe(colors.primary);
    for (const index of [1, 2, 3]) expect(labelColour(index)).toBe(colors.textSecondary);
  });

  test('Home, then My Team, then Home again creates the home dashboard anew', () => {
    renderShell(0);
    expect(mockHomeMounts).toBe(1);

    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.queryByText('home dashboard')).toBeNull();
    expect(labelColour(2)).toBe(colors.primary);

    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByText('home dashboard')).toBeTruthy();
    expect(mockHomeMounts).toBe(2);
  });

  test('tapping the current tab keeps its screen', () => {
    renderShell(0);
    fireEvent.press(screen.getByTestId('tab-0'));
    // Selecting the same index leaves the screen's key unchanged, so React keeps the mounted home
    // screen.
    expect(mockHomeMounts).toBe(1);
  });

  test.each([
    [1, 'ZIRM Media Investment'],
    [2, 'My Team'],
    [3, 'My Income'],
  ])('tab %i shows the screen titled %p', (index, title) => {
    renderShell(0);
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    // My Team and My Income carry the tab's label as their title too.
    expect(screen.getAllByText(title)).toHaveLength(title === labels[index] ? 2 : 1);
    expect(screen.getByTestId(`tab-${index}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('starts on the tab it is given', () => {
    renderShell(3);
    expect(screen.queryByText('home dashboard')).toBeNull();
    expect(labelColour(3)).toBe(colors.primary);
    // Home must not be mounted even briefly before the given tab appears.
    expect(mockHomeMounts).toBe(0);
  });
});
