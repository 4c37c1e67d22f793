/*
 * Drives useLoad with promises that the test settles by hand, so it decides when each ask ends and
 * in which order. The hook is rendered with a version number as its only dep, and its result is
 * folded into one string that the tests compare.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type Loaded } from './load';

type Deferred = { resolve: (value: string) => void; reject: (error: unknown) => void };

// Each ask is a promise the test settles by hand, in any order.
function asks() {
  // Promise executors run at once, so pending[0] belongs to the first call of load and pending[1]
  // to the second, ready as soon as load has been called.
  const pending: Deferred[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => void pending.push({ resolve, reject })));
  return { load, pending };
}

/** useLoad over `load`, its deps `[version]`, drawn as a screen would draw it. */
const probe = (load: () => Promise<string>) =>
  renderHook(({ version }: { version: number }) => useLoad(load, [version]), { initialProps: { version: 1 } });

/** What a screen shows of a load. */
function shown({ loading, data, error }: Loaded<string>): string {
  // Loading is looked at first, so data or an error held during a new ask would not show in the
  // string.
  if (loading) return 'loading';
  if (error !== undefined) return `failed: ${error instanceof Error ? error.message : 'not an Error'}`;
  return `data: ${data}`;
}

describe('useLoad', () => {
  test('loading, then the data; a failure ends in the error, not in a spinner forever', async () => {
    const { load, pending } = asks();
    const { result } = probe(load);
    expect(shown(result.current)).toBe('loading');
    await act(async () => pending[0].resolve('first'));
    expect(shown(result.current)).toBe('data: first');

    act(() => result.current.reload());
    expect(shown(result.current)).toBe('loading');
    await act(async () => pending[1].reject(new Error('offline')));
    expect(shown(result.current)).toBe('failed: offline');
    // The data of the first ask must be gone after the failure, not kept beside the error.
    expect(result.current.data).toBeUndefined();
  });

  test.each<[string, (view: ReturnType<typeof probe>) => void]>([
    ['a reload', ({ result }) => act(() => result.current.reload())],
    ['a change of deps', ({ rerender }) => rerender({ version: 2 })],
  ])('after %s, the earlier ask ending late is not shown over the newer one', async (_, askAgain) => {
    const { load, pending } = asks();
    const view = probe(load);
    askAgain(view);
    // Both asks are open at this point, since neither promise has been settled.
    expect(load).toHaveBeenCalledTimes(2);
    // The newer ask ends first on purpose; the older one then arrives last and must not replace
    // it.
    await act(async () => pending[1].resolve('newer'));
    await act(async () => pending[0].resolve('older'));
    expect(shown(view.result.current)).toBe('data: newer');
  });

  test('drawing again with the same deps asks nothing more', () => {
    const { load } = asks();
    const view = probe(load);
    view.rerender({ version: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
