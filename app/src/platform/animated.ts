/** The animation API; the browser build has a lighter twin of its own. */
export { Animated, Easing } from 'react-native';
