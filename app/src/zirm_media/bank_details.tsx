import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function BankDetails() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Bank Details')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
