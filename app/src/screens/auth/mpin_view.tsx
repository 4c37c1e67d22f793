import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '../../theme';
import { MpinPad } from './mpin_pad';

/** The unlock screen shown at start when the account has an MPIN; Back leaves the app. */
export function MPINView() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <MpinPad />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl - 4 },
});
