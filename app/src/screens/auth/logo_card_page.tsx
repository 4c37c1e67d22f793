import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { isIos } from '../../platform/detection';
import { blackColor, bodyTextColor, primaryColor, whiteColor } from '../../theme';
import { ScreenParts } from '../../ui/screen_parts';

/**
 * The sign-in screens' page: an optional app bar, the app logo, then a card
 * with the form; it scrolls when the keyboard needs the room.
 */
export function LogoCardPage({ appBarTitle, children }: { appBarTitle?: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIos ? 'padding' : undefined}>
      {appBarTitle !== undefined && ScreenParts.appBar(appBarTitle)}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.ravloLogo} accessibilityRole="image" accessibilityLabel="Ravlo" style={styles.logo} resizeMode="contain" />
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Gap between the card's rows. */
export function Gap({ size = 16 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** A centred line ending in an underlined link ("Sign Up", "Sign In"). */
export const linkLine = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 15, color: bodyTextColor },
  link: { color: primaryColor, textDecorationLine: 'underline', fontWeight: '600' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: 24 },
  card: {
    backgroundColor: whiteColor,
    borderRadius: 8,
    padding: 20,
    elevation: 3,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
