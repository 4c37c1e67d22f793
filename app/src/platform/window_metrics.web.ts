import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to draw the first frame with. The browser's is learnt only after that frame,
 * and the provider draws nothing until it knows one: no insets and the window's size stand in,
 * as on nearly every page, and the provider corrects them if the page has any.
 */
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
