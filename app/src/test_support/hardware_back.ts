import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Records the Back handlers that components register, so a test can press
 * Android's Back: the newest handler runs first and may stop the others.
 * Call before rendering. `pressBack` tells whether some handler took it.
 */
export function recordBackHandlers(): { pressBack(): boolean } {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    pressBack() {
      let taken = false;
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
      });
      return taken;
    },
  };
}
