import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { images } from '../../images';
import { SplashController } from './splash_controller';

export function SplashView() {
  useEffect(() => {
    SplashController.find().gotopage();
  }, []);

  return (
    <LinearGradient
      testID="splash"
      colors={['#64B5F6', '#FFFFFF', '#FFFFFF', '#64B5F6']}
      locations={[0, 0.4, 0.6, 1]}
      style={styles.page}
    >
      <Image source={images.ravloLogo} accessibilityRole="image" accessibilityLabel="Ravlo" style={styles.logo} resizeMode="contain" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 270, height: 90 },
});
