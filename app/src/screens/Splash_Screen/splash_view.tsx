import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { images } from '../../images';
import { hideBootSplash } from '../../platform/boot_splash';
import { SplashController } from './splash_controller';

export function SplashView() {
  useEffect(() => {
    SplashController.find().gotopage();
    return hideBootSplash;
  }, []);

  return (
    <LinearGradient
      testID="splash"
      colors={['#64B5F6', '#FFFFFF', '#FFFFFF', '#64B5F6']}
      locations={[0, 0.4, 0.6, 1]}
      style={styles.page}
    >
      {/* The splash drawn before the app ran stays on top until this one has its logo too. */}
      <Image
        source={images.ravloLogo}
        accessibilityRole="image"
        accessibilityLabel="Ravlo"
        style={styles.logo}
        resizeMode="contain"
        onLoad={hideBootSplash}
        onError={hideBootSplash}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 270, height: 90 },
});
