/*
 * Draws two checkboxes for the account type, with the ticks decided by the caller. A press goes
 * from the box through `choose` with that box's type, and the tick moves once the caller passes
 * new `saving` and `current` values. No state is kept here, so keeping the two exclusive is up to
 * the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../services/i18n';
import { colors } from '../theme';
import { Icon } from './icon';

/**
 * These spellings also build the translation keys, so renaming one changes which texts are looked
 * up: `Saving` reads `common.accountType.Saving` and `common.accountType.SavingAccount`.
 */
export type AccountType = 'Saving' | 'Current';

/**
 * Screen readers get the longer `...Account` text, while the box shows the short one. Pressing a
 * ticked box still calls `onPress`.
 */
function TypeBox({ label, ticked, onPress }: { label: AccountType; ticked: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={t(`common.accountType.${label}Account`)}
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      onPress={onPress}
      style={styles.typeBox}
    >
      <Icon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={26} color={ticked ? colors.primary : colors.textSecondary} />
      <Text style={styles.typeLabel}>{t(`common.accountType.${label}`)}</Text>
    </Pressable>
  );
}

/** The pair of exclusive boxes for a savings and a current account (stored as "Saving" and "Current"); a tap ticks its box, a ticked box stays ticked. */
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
  typeLabel: { fontSize: 15, marginLeft: 6, color: colors.text },
});
