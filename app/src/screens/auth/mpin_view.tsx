import { ScrollView, StyleSheet } from 'react-native';

import { whiteColor } from '../../theme';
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
  page: { flex: 1, backgroundColor: whiteColor },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
