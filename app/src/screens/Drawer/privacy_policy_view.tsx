import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../../widgets/custom_widgets';

export function PrivacyPolicyView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Privacy Policy')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
