import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../widgets/custom_widgets';

export function ProfileDetails() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Personal Details')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
