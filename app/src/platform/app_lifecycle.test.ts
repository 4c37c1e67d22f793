import { AppState, type AppStateStatus } from 'react-native';

import { observeLifecycle } from './app_lifecycle';

describe('observeLifecycle on a phone', () => {
  test('inactive then background is one departure; active is the return; stopping removes the listener', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener;
      return { remove };
    });
    const changes: string[] = [];
    const stop = observeLifecycle((change) => changes.push(change));
    for (const state of ['inactive', 'background', 'active', 'background', 'active'] as const) handler?.(state);
    expect(changes).toEqual(['inactive', 'resumed', 'inactive', 'resumed']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
