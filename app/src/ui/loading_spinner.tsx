import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useT } from '../services/i18n';
import { colors } from '../theme';

type LoadingSpinnerProps = Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'size'> & { label?: string };

/** The app's spinner: always named, since an unnamed progress indicator is silent to screen readers. */
export function LoadingSpinner({ label, color = colors.primary, ...props }: LoadingSpinnerProps) {
  const t = useT();
  return <ActivityIndicator accessibilityLabel={label ?? t('common.loading')} size="large" color={color} {...props} />;
}
