import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { primaryColor } from '../theme';

type LoadingSpinnerProps = Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'size'> & { label?: string };

/** The app's spinner: always named, since an unnamed progress indicator is silent to screen readers. */
export function LoadingSpinner({ label = 'Loading', color = primaryColor, ...props }: LoadingSpinnerProps) {
  return <ActivityIndicator accessibilityLabel={label} size="large" color={color} {...props} />;
}
