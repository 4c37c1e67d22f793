import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../images';
import { resetTo } from '../navigation/navigation_ref';
import { onHardwareBack } from '../platform/back_button';
import { primaryColor, toastGreenDeep } from '../theme';
import { planname } from '../widgets/auth';
import { CustomWidgets } from '../widgets/custom_widgets';

// Going back from this page would land on a paid-for payment form.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The end of a purchase; only "Go Back" leaves it, to a fresh Home. */
export function SuccessFullyPage() {
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(() => onHardwareBack(() => true), []);

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Text role="heading" aria-level={1} style={styles.appBarTitle}>
          Success
        </Text>
      </View>
      <View style={styles.body}>
        <Image source={images.check3} style={styles.check} accessibilityRole="image" accessibilityLabel="Done" />
        <Text style={styles.congratulations}>Congratulations !!</Text>
        <Text style={styles.line}>{'Your ' + planname() + ' Plan Purchased Successfully.'}</Text>
        {CustomWidgets.buildMaterialBtn(48, 200, () => resetTo('BottomBarView', { index: 0 }), 'Go Back', '#FFFFFF', {
          color: primaryColor,
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: primaryColor },
  appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  check: { width: 160, height: 160 },
  congratulations: { fontSize: 24, fontWeight: '700', color: toastGreenDeep },
  line: { fontSize: 16, color: '#212121', textAlign: 'center' },
});
