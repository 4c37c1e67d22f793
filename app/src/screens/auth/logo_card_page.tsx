import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { isIos } from '../../platform/detection';
import { colors, fontSizes, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Card } from '../../ui/card';

/**
 * The sign-in screens' page: an optional app bar, the app logo, then a card
 * with the form; it scrolls when the keyboard needs the room.
 */
export function LogoCardPage({ appBarTitle, children }: { appBarTitle?: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIos ? 'padding' : undefined}>
      {appBarTitle !== undefined && <AppBar title={appBarTitle} />}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.ravloLogo} accessibilityRole="image" accessibilityLabel="Ravlo" style={styles.logo} resizeMode="contain" />
        <Card>{children}</Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The card's heading, on the pages without an app bar ("Sign In"). */
export function CardHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.heading}>
      {text}
    </Text>
  );
}

/** Gap between the card's rows. */
export function Gap({ size = spacing.lg }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** A centred line ending in an underlined link ("Sign Up", "Sign In"). */
export const linkLine = StyleSheet.create({
  line: { textAlign: 'center', fontSize: fontSizes.body, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline', fontWeight: '600' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl - 4 },
  logo: { width: 240, height: 80, alignSelf: 'center', marginBottom: spacing.xl },
  heading: { fontSize: fontSizes.figure, fontWeight: '700', color: colors.primary, textAlign: 'center', marginBottom: spacing.lg },
});
