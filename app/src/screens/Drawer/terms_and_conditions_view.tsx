import { StyleSheet, View } from 'react-native';

import { CustomWidgets } from '../../widgets/custom_widgets';

export function TermsAndConditionsView() {
  return (
    <View style={styles.page}>
      {CustomWidgets.appBar('Terms and Conditions')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
