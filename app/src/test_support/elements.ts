// Typed reads of a rendered element: the renderer keeps every prop as `any`.
import { StyleSheet, type AccessibilityState, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Every style key a view, a text or an image may carry. */
export type DrawnStyle = TextStyle & ImageStyle;

/** The style `element` is drawn with, flattened ({} when it has none). */
export function styleOf(element: ReactTestInstance): DrawnStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<DrawnStyle>) ?? {};
}

/** What `element` tells assistive tech of its state (checked, selected, disabled…). */
export function accessibilityStateOf(element: ReactTestInstance): AccessibilityState {
  return (element.props.accessibilityState as AccessibilityState | undefined) ?? {};
}

/** The prop `name` that `element` was drawn with (a text's `children` is what it reads). */
export function propOf(element: ReactTestInstance, name: string): unknown {
  return element.props[name];
}
