import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreens } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function Waiting() {
  return <Text>Coming</Text>;
}

/** A loader whose answers the test gives, one per call. */
function heldLoader() {
  const calls: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => void calls.push({ resolve, reject })));
  return { load, calls };
}

describe('deferred screens', () => {
  test('the waiting screen stands in until the code is in, then the screen with its props', async () => {
    const { load, calls } = heldLoader();
    const Deferred = deferredScreens(load, Waiting).screen('Greeting');
    render(<Deferred name="Asha" />);
    expect(screen.getByText('Coming')).toBeTruthy();
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByText('Coming')).toBeNull();
  });

  test('once preloaded, every deferred screen draws at once, and the code is fetched only once', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const deferred = deferredScreens(load, Waiting);
    await Promise.all([deferred.preload(), deferred.preload()]);
    const Deferred = deferred.screen('Greeting');
    render(<Deferred name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so and offers to try again, which fetches anew', async () => {
    const { load, calls } = heldLoader();
    const Deferred = deferredScreens(load, Waiting).screen('Greeting');
    render(<Deferred name="Meena" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByRole('alert').props.children).toBe('This page could not be loaded. Check your connection and try again.');
    // The page's heading, as the shell it stands in for would have one.
    expect(within(screen.getByTestId('logo-heading')).getByLabelText('Ravlo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Coming')).toBeTruthy();
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Meena')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
