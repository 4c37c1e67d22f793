import { ScrollView, StyleSheet, Text } from 'react-native';

import { primaryColor } from '../../theme';

export function MPINView() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.prompt}>Enter mpin to unlock</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  prompt: { fontSize: 18, fontWeight: '600', color: primaryColor },
});
