/*
 * Exercises the ScreenParts helpers as rendered output: button looks, fields bound to a form,
 * validation messages and the app bar's back arrow. Small components call useForm while rendering
 * and hand the form to an outer variable, so a test can type through the screen and read or drive
 * the form from outside. Calls made on the form directly are wrapped in act, as they may redraw
 * the fields.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { loadIconFont } from '../platform/icon_font';
import { styleOf } from '../test_support/elements';
import { colors, errorRedDeep, primaryColor, toastGreenDeep, whiteColor } from '../theme';
import { ScreenParts } from './screen_parts';
import { useForm, type Form } from './use_form';

beforeAll(async () => {
  await loadIconFont();
});

/**
 * The text must be on screen exactly once, since getByText throws on none and on several.
 */
const colorOf = (text: string) => styleOf(screen.getByText(text)).color;

describe('raisedButton', () => {
  test('is the one button: at least the height and width asked, named by its label, running its action', () => {
    const onPress = jest.fn();
    // The label colour passed here has no effect, because raisedButton ignores that argument; the
    // label's colour comes from the button's kind, which is what is compared below.
    render(<>{ScreenParts.raisedButton(52, 200, onPress, 'Login', '#FFFFFF')}</>);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(styleOf(button)).toMatchObject({ backgroundColor: colors.primary, minHeight: 52, minWidth: 200 });
    expect(colorOf('Login')).toBe(colors.onPrimary);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Screens asked for a fill and a label colour; the fill now picks the kind, whose label is always readable.
  test.each([
    [errorRedDeep, colors.error, colors.onError],
    [toastGreenDeep, colors.primary, colors.onPrimary],
    [whiteColor, colors.surface, colors.primary],
    ['#673AB7', colors.primary, colors.onPrimary],
  ])('a fill of %s draws %s with its label in %s', (fill, drawn, label) => {
    // The same label colour, primaryColor, is passed for each row, yet the first row expects
    // colors.onError: the fill alone decides both colours. The last row shows that a purple fill
    // with no look of its own is drawn as the primary button.
    render(<>{ScreenParts.raisedButton(40, 100, () => undefined, 'Go', primaryColor, { color: fill })}</>);
    expect(styleOf(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(drawn);
    expect(colorOf('Go')).toBe(label);
  });
});

describe('fields bound to a form', () => {
  // Set again on each render of Field, so a test reads it only after render() has run.
  let form: Form<'mpin'>;

  function Field({ obscure }: { obscure: boolean }) {
    form = useForm({ mpin: '' });
    return <>{ScreenParts.iconField(form.field('mpin'), 'M Pin', 'number', 'password', { maxLength: 4, obscure })}</>;
  }

  test('an MPIN field hides what is typed; the form holds the digits', () => {
    render(<Field obscure />);
    const input = screen.getByPlaceholderText('M Pin');
    fireEvent.changeText(input, '1234');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.maxLength).toBe(4);
    expect(input.props.keyboardType).toBe('numeric');
    // The input masks the text only on screen; the form's value stays the plain digits.
    expect(form.values.mpin).toBe('1234');
  });

  test('a plain field shows its text, also when the form is set by code, and reset empties it', () => {
    render(<Field obscure={false} />);
    expect(screen.getByPlaceholderText('M Pin').props.secureTextEntry).toBe(false);
    // No event helper wraps this call, so act is needed to have the redraw done before the next
    // query.
    act(() => {
      form.set({ mpin: '98' });
    });
    expect(screen.getByPlaceholderText('M Pin').props.value).toBe('98');
    act(() => {
      form.reset();
    });
    // Both sides are checked after the reset: what the input displays and what the form holds.
    expect(screen.getByPlaceholderText('M Pin')).toHaveDisplayValue('');
    expect(form.values.mpin).toBe('');
  });

  test('the amount field takes at most six digits', () => {
    function Amount() {
      return <>{ScreenParts.amountField(useForm({ amount: '' }).field('amount'))}</>;
    }
    render(<Amount />);
    const input = screen.getByPlaceholderText('Enter amount');
    expect(input.props.maxLength).toBe(6);
    expect(input.props.keyboardType).toBe('numeric');
  });
});

describe('validation through the form', () => {
  let form: Form<'email' | 'name'>;

  // Leaving out the name draws the sheet without that field, while its value stays declared in the
  // form.
  function Sheet({ withName = true }: { withName?: boolean }) {
    form = useForm({ email: '', name: '' });
    return (
      <>
        {ScreenParts.labelledField(
          form.field('email', (text) => (text.includes('@') ? undefined : 'Please enter valid email address')),
          'Enter email',
          'email',
          'Email',
        )}
        {withName &&
          ScreenParts.labelledField(
            form.field('name', (text) => (text === '' ? 'Please enter name' : undefined)),
            'Enter name',
            'text',
            'Name',
          )}
      </>
    );
  }

  test('every failing field shows its message and the form reports failure', () => {
    render(<Sheet />);
    expect(screen.getByText('Email')).toBeTruthy();
    // Starts as the opposite of the expected result, so the test fails if validate() gives no
    // answer.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter valid email address')).toBeTruthy();
    // Both messages must be there, so validation may not stop at the first field that fails.
    expect(screen.getByText('Please enter name')).toBeTruthy();
  });

  test('a message follows the field as it is typed in once shown, and goes as soon as the text is right', () => {
    render(<Sheet />);
    // Nothing is checked before the form is sent once.
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'a');
    // The text "a" has no "@" and would fail the check, so silence here shows that typing alone
    // does not start validation.
    expect(screen.queryByText('Please enter valid email address')).toBeNull();
    act(() => {
      form.validate();
    });
    // The name was never touched, yet it complains too: sending checks fields the user has not
    // visited.
    expect(screen.getByText('Please enter name')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter name'), 'Asha');
    expect(screen.queryByText('Please enter name')).toBeNull();
    // The other field still shows its message until it too is right.
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'ab');
    expect(screen.getByText('Please enter valid email address')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'a@b.c');
    expect(screen.queryByText('Please enter valid email address')).toBeNull();
    // Emptied again, a field that was right waits for the next send before it complains.
    fireEvent.changeText(screen.getByPlaceholderText('Enter name'), '');
    // The name is empty and invalid again, but its message was cleared when "Asha" was typed, so
    // the field is back to waiting for validate().
    expect(screen.queryByText('Please enter name')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter name')).toBeTruthy();
  });

  test('a field that is gone no longer blocks the form', () => {
    const { rerender } = render(<Sheet />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'a@b.c');
    // The name is still empty, which its check would refuse. The form can pass below only because
    // the check of a field no longer drawn is not run.
    rerender(<Sheet withName={false} />);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  // Both parts edit the same utr value, but each keeps its own record of which messages to show.
  test('a value drawn in two parts shows messages only in the part validated', () => {
    let first: ReturnType<Form<'utr'>['part']>;
    function TwoCards() {
      const shared = useForm({ utr: '' });
      // Handed out so the test can validate this part alone; the second part is never validated.
      first = shared.part('first');
      const second = shared.part('second');
      const required = (text: string) => (text === '' ? 'Please Enter UTR Number' : undefined);
      return (
        <>
          {ScreenParts.labelledField(first.field('utr', required), 'First UTR', 'text', 'First')}
          {ScreenParts.labelledField(second.field('utr', required), 'Second UTR', 'text', 'Second')}
        </>
      );
    }
    render(<TwoCards />);
    act(() => {
      first.validate();
    });
    // The empty value fails the same check in both cards, so a count of one shows that the second
    // card stayed quiet.
    expect(screen.getAllByText('Please Enter UTR Number')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('Second UTR'), '42');
    expect(screen.getByPlaceholderText('First UTR')).toHaveDisplayValue('42');
    // Typed in the other part, the value is right in the part that showed the message too.
    expect(screen.queryByText('Please Enter UTR Number')).toBeNull();
  });
});

describe('appBar', () => {
  const Stack = createNativeStackNavigator();

  // The bottom screen of the stack, with nothing to go back to; its link puts Second on top.
  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <View>
        {ScreenParts.appBar('First')}
        <Pressable onPress={() => navigation.navigate('Second')}>
          <Text>open</Text>
        </Pressable>
      </View>
    );
  }

  function Second() {
    return <View>{ScreenParts.appBar('Second')}</View>;
  }

  test('shows the back arrow only where the screen can go back, and it pops', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('First')).toBeTruthy();
    // Only the absence of the arrow is checked here; the title was checked first so that an empty
    // screen cannot pass.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    // findByText retries until the new screen is drawn, which need not have happened when the
    // press returns.
    expect(await screen.findByText('Second')).toBeTruthy();
    // getByTestId throws on two matches, so First may not contribute an arrow of its own while
    // Second is up.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByText('Second')).toBeNull();
    // Back on First the arrow is gone again, so the bar follows the stack and does not keep an
    // earlier answer.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
