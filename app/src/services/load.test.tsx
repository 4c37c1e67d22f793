import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLoad, type Loaded } from './load';

type Deferred = { resolve: (value: string) => void; reject: (error: unknown) => void };

// Each ask is a promise the test settles by hand, in any order.
function asks() {
  const pending: Deferred[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => void pending.push({ resolve, reject })));
  return { load, pending };
}

let shown: Loaded<string>;
function Probe({ load, version }: { load: () => Promise<string>; version: number }) {
  shown = useLoad(load, [version]);
  return <Text testID="state">{shown.loading ? 'loading' : shown.error !== undefined ? `failed: ${String(shown.error)}` : `data: ${shown.data}`}</Text>;
}

const state = () => screen.getByTestId('state').props.children as string;

describe('useLoad', () => {
  test('loading, then the data; a failure ends in the error, not in a spinner forever', async () => {
    const { load, pending } = asks();
    render(<Probe load={load} version={1} />);
    expect(state()).toBe('loading');
    await act(async () => pending[0].resolve('first'));
    expect(state()).toBe('data: first');

    act(() => shown.reload());
    expect(state()).toBe('loading');
    await act(async () => pending[1].reject(new Error('offline')));
    expect(state()).toBe('failed: Error: offline');
    expect(shown.data).toBeUndefined();
  });

  test.each<[string, (rerender: (version: number) => void) => void]>([
    ['a reload', () => act(() => shown.reload())],
    ['a change of deps', (rerender: (version: number) => void) => rerender(2)],
  ])('after %s, the earlier ask ending late is not shown over the newer one', async (_, askAgain) => {
    const { load, pending } = asks();
    const view = render(<Probe load={load} version={1} />);
    askAgain((version) => view.rerender(<Probe load={load} version={version} />));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('newer'));
    await act(async () => pending[0].resolve('older'));
    expect(state()).toBe('data: newer');
  });

  test('drawing again with the same deps asks nothing more', () => {
    const { load } = asks();
    const view = render(<Probe load={load} version={1} />);
    view.rerender(<Probe load={load} version={1} />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
