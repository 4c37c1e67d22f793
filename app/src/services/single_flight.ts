import { useRef } from 'react';

/**
 * Runs a screen's request unless the one it started last is still running:
 * a second tap on "Submit" while the first is on its way sends nothing more.
 */
export function useSingleFlight(): (job: () => Promise<void>) => void {
  const running = useRef(false);
  return (job) => {
    if (running.current) return;
    running.current = true;
    void job().finally(() => {
      running.current = false;
    });
  };
}
