import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inkColor } from '../theme';
import { Icon } from './icon';

export type AccountType = 'Saving' | 'Current';

function TypeBox({ label, ticked, onPress }: { label: AccountType; ticked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${label} account`}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onPress}
      style={styles.typeBox}
    >
      <Icon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={26} color={ticked ? '#2196F3' : '#757575'} />
      <Text style={styles.typeLabel}>{label}</Text>
    </Pressable>
  );
}

/** The pair of exclusive boxes "Saving" and "Current"; a tap ticks its box, a ticked box stays ticked. */
export function AccountTypeBoxes({ saving, current, choose }: { saving: boolean; current: boolean; choose: (type: AccountType) => void }) {
  return (
    <View style={styles.types}>
      <TypeBox label="Saving" ticked={saving} onPress={() => choose('Saving')} />
      <TypeBox label="Current" ticked={current} onPress={() => choose('Current')} />
    </View>
  );
}

const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: 24 },
  typeBox: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  typeLabel: { fontSize: 15, marginLeft: 6, color: inkColor },
});
