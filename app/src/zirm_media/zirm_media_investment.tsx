import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function ZirmMediaInvestment() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('ZIRM Media Investment')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
