import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../../widgets/custom_widgets';

export function AboutUsView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('About Us')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
