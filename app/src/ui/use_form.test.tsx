import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { loadIconFont } from '../platform/icon_font';
import { AppBar } from './app_bar';
import { TextField } from './text_field';
import { useForm, type Form } from './use_form';

beforeAll(async () => {
  await loadIconFont();
});

describe('fields bound to a form', () => {
  let form: Form<'mpin'>;

  function Field({ obscure }: { obscure: boolean }) {
    form = useForm({ mpin: '' });
    return (
      <>
        <TextField field={form.field('mpin')} label="" hint="MPIN" keyboard="number" icon="password" maxLength={4} obscure={obscure} />
      </>
    );
  }

  test('an MPIN field hides what is typed; the form holds the digits', () => {
    render(<Field obscure />);
    const input = screen.getByPlaceholderText('MPIN');
    fireEvent.changeText(input, '1234');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.maxLength).toBe(4);
    expect(input.props.keyboardType).toBe('numeric');
    expect(form.values.mpin).toBe('1234');
  });

  test('a plain field shows its text, also when the form is set by code, and reset empties it', () => {
    render(<Field obscure={false} />);
    expect(screen.getByPlaceholderText('MPIN').props.secureTextEntry).toBe(false);
    act(() => {
      form.set({ mpin: '98' });
    });
    expect(screen.getByPlaceholderText('MPIN').props.value).toBe('98');
    act(() => {
      form.reset();
    });
    expect(screen.getByPlaceholderText('MPIN')).toHaveDisplayValue('');
    expect(form.values.mpin).toBe('');
  });
});

describe('validation through the form', () => {
  let form: Form<'email' | 'name'>;

  /** Sends the form as a screen does: its answer, with every field's message drawn. */
  function sent(): boolean | undefined {
    let valid: boolean | undefined;
    act(() => {
      valid = form.validate();
    });
    return valid;
  }

  function Sheet({ withName = true }: { withName?: boolean }) {
    form = useForm({ email: '', name: '' });
    return (
      <>
        {
          <TextField
            field={form.field('email', (text) => (text.includes('@') ? undefined : 'Please enter valid email address'))}
            hint="Enter email"
            keyboard="email"
            label="Email"
          />
        }
        {withName && (
          <TextField
            field={form.field('name', (text) => (text === '' ? 'Please enter name' : undefined))}
            hint="Enter name"
            keyboard="text"
            label="Name"
          />
        )}
      </>
    );
  }

  test('every failing field shows its message and the form reports failure', () => {
    render(<Sheet />);
    expect(screen.getByText('Email')).toBeTruthy();
    expect(sent()).toBe(false);
    expect(screen.getByText('Please enter valid email address')).toBeTruthy();
    expect(screen.getByText('Please enter name')).toBeTruthy();
  });

  test('a message follows the field as it is typed in once shown, and goes as soon as the text is right', () => {
    render(<Sheet />);
    // Nothing is checked before the form is sent once.
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'a');
    expect(screen.queryByText('Please enter valid email address')).toBeNull();
    sent();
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
    expect(screen.queryByText('Please enter name')).toBeNull();
    expect(sent()).toBe(false);
    expect(screen.getByText('Please enter name')).toBeTruthy();
  });

  test('a field that is gone no longer blocks the form', () => {
    const { rerender } = render(<Sheet />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'a@b.c');
    rerender(<Sheet withName={false} />);
    expect(sent()).toBe(true);
  });

  test('a value drawn in two parts shows messages only in the part validated', () => {
    let first: ReturnType<Form<'utr'>['part']>;
    function TwoCards() {
      const shared = useForm({ utr: '' });
      first = shared.part('first');
      const second = shared.part('second');
      const required = (text: string) => (text === '' ? 'Please Enter UTR Number' : undefined);
      return (
        <>
          {<TextField field={first.field('utr', required)} hint="First UTR" keyboard="text" label="First" />}
          {<TextField field={second.field('utr', required)} hint="Second UTR" keyboard="text" label="Second" />}
        </>
      );
    }
    render(<TwoCards />);
    act(() => {
      first.validate();
    });
    expect(screen.getAllByText('Please Enter UTR Number')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('Second UTR'), '42');
    expect(screen.getByPlaceholderText('First UTR')).toHaveDisplayValue('42');
    // Typed in the other part, the value is right in the part that showed the message too.
    expect(screen.queryByText('Please Enter UTR Number')).toBeNull();
  });
});

describe('appBar', () => {
  const Stack = createNativeStackNavigator();

  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <View>
        <AppBar title="First" />
        <Pressable onPress={() => navigation.navigate('Second')}>
          <Text>open</Text>
        </Pressable>
      </View>
    );
  }

  function Second() {
    return (
      <View>
        <AppBar title="Second" />
      </View>
    );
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
    expect(screen.queryByTestId('app-bar-back')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
