import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time for a screen: a tap that would start another while
 * one is still running is ignored, so a request is never sent twice at once.
 */
export function useSingleFlight(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
