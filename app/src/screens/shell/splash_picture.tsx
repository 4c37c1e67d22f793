import { StyleSheet } from 'react-native';

import { hideBootSplash } from '../../platform/boot_splash';
import { VerticalGradient } from '../../platform/vertical_gradient';
import { colors } from '../../theme';
import { LogoHeading } from '../../ui/logo_heading';

/**
 * The splash as it looks: the gradient and the logo. The app draws it first, before the
 * rest of its code is in; the splash screen draws the same picture, so the change is unseen.
 * `onShown` hears when the logo is in (or will not come).
 */
export function SplashPicture({ onShown }: { onShown?: () => void }) {
  const shown = () => {
    hideBootSplash();
    onShown?.();
  };
  return (
    <VerticalGradient
      testID="splash"
      colors={['#64B5F6', colors.surface, colors.surface, '#64B5F6']}
      locations={[0, 0.4, 0.6, 1]}
      style={styles.page}
    >
      {/* The splash drawn before the app ran stays on top until this one has its logo too. */}
      <LogoHeading style={styles.logo} onShown={shown} />
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 270, height: 90 },
});
