import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLoad, type Loaded } from './load';

/**
 * `useLoad` asked each time the screen comes into view: when it opens and whenever the user
 * comes back to it, so what it shows about money is never older than the last change made elsewhere.
 */
export function useFocusLoad<Reply>(load: () => Promise<Reply>): Loaded<Reply> {
  const visits = useFocusVisits();
  // Nothing before the first focus, so opening the screen asks once.
  return useLoad(load, [visits], visits > 0);
}

/** How many times the screen has come into view; 0 before the first. */
export function useFocusVisits(): number {
  const [visits, setVisits] = useState(0);
  useFocusEffect(
    useCallback(() => {
      setVisits((count) => count + 1);
    }, []),
  );
  return visits;
}
