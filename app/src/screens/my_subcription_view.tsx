import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function MySubcriptionView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('My Subcription')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
