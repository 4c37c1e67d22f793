/*
 * Renders the shared components one by one and checks what users and screen readers get from them:
 * colours, minimum sizes, roles, names and press behaviour. Most cases need a single render; the
 * text field runs on a real form held by a small component, and the app bar sits in a real
 * navigator because its back arrow depends on navigation. Expected colours come from the theme, so
 * a change of palette alone does not break these tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadIconFont } from '../platform/icon_font';
import { resetDeviceStoreForTests } from '../services/device_store';
import { chooseLanguage, resetLanguageForTests } from '../services/i18n';
import { accessibilityStateOf, propOf, styleOf } from '../test_support/elements';
import { colors, minTouchTarget } from '../theme';
import { AppBar } from './app_bar';
import { Button, type ButtonKind } from './button';
import { Card } from './card';
import { EmptyState } from './empty_state';
import { ListRow, type ValueTone } from './list_row';
import { TextField } from './text_field';
import { useForm, type Form } from './use_form';

beforeAll(async () => {
  await loadIconFont();
});

describe('Button', () => {
  // `satisfies` checks every row against the tuple type, so a misspelt kind fails type checking,
  // while the table still gives the callback typed arguments.
  test.each([
    ['primary', colors.primary, colors.onPrimary],
    ['secondary', colors.surface, colors.primary],
    ['destructive', colors.error, colors.onError],
  ] satisfies [ButtonKind, string, string][])('%s: %s with its label in %s, never under the minimum target', (kind, fill, label) => {
    const onPress = jest.fn();
    render(<Button label="Save" kind={kind} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // No style is passed here, so the two minimums come from the button's own base style; a
    // caller's style is applied after it and could override them.
    expect(styleOf(button)).toMatchObject({ backgroundColor: fill, minHeight: minTouchTarget, minWidth: minTouchTarget });
    expect(styleOf(screen.getByText('Save')).color).toBe(label);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button says so and does nothing', () => {
    const onPress = jest.fn();
    render(<Button label="Send" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(accessibilityStateOf(button)).toMatchObject({ disabled: true });
    // The press is stopped by the `disabled` prop given to Pressable; the accessibility state
    // checked above only announces it.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('TextField', () => {
  // Reassigned on each render of Sheet, so a test reads the current form here and can call
  // validate from outside the component.
  let form: Form<'ifsc'>;
  // Four capitals, a zero and six word characters make 11 in all, the same as the field's
  // maxLength. The anchors refuse anything shorter or longer, so the untouched field fails too.
  const check = (text: string) => (/^[A-Z]{4}0\w{6}$/.test(text) ? undefined : 'Please enter a valid IFSC code.');

  function Sheet({ readOnly = false }: { readOnly?: boolean }) {
    form = useForm({ ifsc: '' });
    return <TextField field={form.field('ifsc', check)} label="IFSC Code" hint="Enter your IFSC code" maxLength={11} readOnly={readOnly} />;
  }

  // The nearest view around the input that draws an outline.
  const box = () => {
    // Looks the input up afresh on every call, so the style returned is that of the latest render.
    // The climb starts at the parent and stops at the first element with a borderColor, leaving
    // out the input's own style.
    let node = screen.getByLabelText('IFSC Code').parent;
    while (node && styleOf(node).borderColor === undefined) node = node.parent;
    return styleOf(node!);
  };

  test('its label names the input and stands above it; the hint is in the empty box', () => {
    render(<Sheet />);
    const input = screen.getByLabelText('IFSC Code');
    expect(input.props.placeholder).toBe('Enter your IFSC code');
    expect(input.props.maxLength).toBe(11);
    expect(screen.getByText('IFSC Code')).toBeTruthy();
    expect(box().borderColor).toBe(colors.border);
  });

  test('an error shows under the field with a red outline, and goes as soon as the text is right', () => {
    render(<Sheet />);
    // The form starts with an invalid value but shows no error until validate is called; the plain
    // outline in the test above relies on that. `act` applies the resulting updates before the
    // queries run.
    act(() => {
      form.validate();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid IFSC code.');
    expect(box().borderColor).toBe(colors.error);
    // The error must also reach the input itself, so that a screen reader on the field learns of
    // it without relying on the red outline.
    expect(propOf(screen.getByLabelText('IFSC Code'), 'aria-invalid')).toBe(true);
    // The zero stands in fifth place with 001234 after it, so the check passes. validate is not
    // called again: the change of text alone has to clear the message.
    fireEvent.changeText(screen.getByLabelText('IFSC Code'), 'HDFC0001234');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box().borderColor).toBe(colors.border);
  });

  test('a read-only field cannot be edited', () => {
    render(<Sheet readOnly />);
    expect(screen.getByLabelText('IFSC Code').props.editable).toBe(false);
  });

  test('a field without a label is named by its hint', () => {
    function Bare() {
      // Calling the hook inside the JSX is sound because it still runs unconditionally on each
      // render of Bare.
      return <TextField field={useForm({ a: '' }).field('a')} label="" hint="Mobile Number" keyboard="number" />;
    }
    render(<Bare />);
    // Finding the input by this text proves the name, since there is no label to supply it; the
    // same line checks that 'number' is turned into React Native's 'numeric'.
    expect(screen.getByLabelText('Mobile Number').props.keyboardType).toBe('numeric');
  });
});

describe('ListRow', () => {
  test.each([
    ['credit', colors.credit],
    ['debit', colors.debit],
    ['neutral', colors.text],
  ] satisfies [ValueTone, string][])('a %s value is drawn in %s', (tone, color) => {
    render(<ListRow title="Advertisement income" subtitle="2 Jan 2027" value="₹10.00" valueTone={tone} />);
    expect(styleOf(screen.getByText('₹10.00')).color).toBe(color);
    expect(screen.getByText('2 Jan 2027')).toBeTruthy();
  });

  test('is a button only when it opens something', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow title="Level 1" />);
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button')).toBeNull();
    // Only onPress differs from the first render, so the button role can come from nothing else.
    rerender(<ListRow title="Level 1" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Card and EmptyState', () => {
  test("a card's title is a section heading", () => {
    render(
      <Card title="Nominee Information">
        <Text>inside</Text>
      </Card>,
    );
    // getByRole throws unless exactly one element matches, so this also proves that the body text
    // is not a heading.
    const heading = screen.getByRole('heading');
    expect(heading).toHaveTextContent('Nominee Information');
    expect(styleOf(heading).color).toBe(colors.primary);
  });

  test('an empty state shows its sentence and its way on', () => {
    render(<EmptyState text="No notifications yet." action={<Button label="Refresh" onPress={() => undefined} />} />);
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});

describe('AppBar', () => {
  const Stack = createNativeStackNavigator<{ First: undefined; Second: undefined }>();
  // Lets the test navigate from outside the component tree.
  const ref = createNavigationContainerRef<{ First: undefined; Second: undefined }>();
  // The test below ends in Hindi, and the language lives outside the rendered tree, so unmounting
  // alone would not put it back.
  afterEach(resetLanguageForTests);

  test('one colour, its actions at the end, and the back arrow named in the language chosen', async () => {
    resetDeviceStoreForTests();
    const Second = () => <AppBar title="Notifications" actions={<Text>bell</Text>} />;
    const First = () => <Text>first</Text>;
    // Two screens are needed so that Second has one beneath it to go back to. The navigator's own
    // header is off, which leaves the app bar's title as the heading to be found, and with no
    // animation there is no transition to wait for.
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // First draws no bar, so the one found after navigating belongs to Second.
    expect(screen.queryByTestId('app-bar')).toBeNull();
    act(() => ref.navigate('Second'));
    expect(styleOf(screen.getByTestId('app-bar')).backgroundColor).toBe(colors.primary);
    expect(styleOf(screen.getByRole('heading')).color).toBe(colors.onPrimary);
    expect(screen.getByText('bell')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe('Back');
    // Awaited so that the change has taken effect before the name is read. Nothing is rendered
    // again by hand: the mounted bar has to follow the language by itself.
    await act(() => chooseLanguage('hi'));
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe('वापस');
  });
});
