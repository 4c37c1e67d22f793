/** The safe area to draw the first frame with: the phone knows it before the app runs. */
export { initialWindowMetrics } from 'react-native-safe-area-context';
