import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function MpinSecurity() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Mpin Security')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
