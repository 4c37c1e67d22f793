import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `load` each time the screen comes into view: when it opens and whenever the user comes
 * back to it, so what it shows about money is never older than the last change made elsewhere.
 */
export function useFocusLoad(load: () => Promise<void>): void {
  // The latest load, so it sees the screen's current state.
  const latest = useRef(load);
  latest.current = load;
  useFocusEffect(
    useCallback(() => {
      void latest.current();
    }, []),
  );
}
