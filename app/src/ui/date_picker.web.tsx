/*
 * Offers the same day picker as a browser date input in the app's dialog. The input works in text,
 * so the range is turned into text for it and the entry is turned back into a local date on OK.
 * Cancel, dismissal and an unusable entry all resolve to undefined.
 */
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clampedInitial, type DateRange } from '../services/date_range';
import { dayText } from '../services/date_text';
import { useT } from '../services/i18n';
import { colors, radii } from '../theme';
import { Button } from './button';
import type { PickDate } from './date_picker.types';
import { showDialog } from './dialog_host';

/** The browser's own date input, held in our dialog with Cancel and OK. */
function DateInput({ range, onDone }: { range: DateRange; onDone: (date: Date | undefined) => void }) {
  const [value, setValue] = useState(() => dayText(clampedInitial(range)));
  const t = useT();
  const chosen = () => {
    // '2027-01-02' becomes 2027, 1, 2 and then new Date(2027, 0, 2), as months count from 0.
    // Building it from parts gives local midnight, where parsing the text itself would give
    // midnight UTC.
    const [year, month, day] = value.split('-').map(Number);
    // An emptied input yields an Invalid Date here, and comparing that with the range is false
    // both ways, which is why emptiness is tested separately below.
    const date = new Date(year, month - 1, day);
    // An emptied or out-of-range entry is no choice.
    onDone(value === '' || date < range.first || date > range.last ? undefined : date);
  };
  return (
    <View style={styles.card}>
      {createElement('input', {
        type: 'date',
        'aria-label': t('common.date'),
        value,
        min: dayText(range.first),
        max: dayText(range.last),
        onChange: (event: { target: { value: string } }) => setValue(event.target.value),
        style: { fontSize: 18, padding: 8 },
      })}
      <View style={styles.actions}>
        <Button label={t('common.cancel')} kind="secondary" onPress={() => onDone(undefined)} />
        <Button label={t('common.ok')} onPress={chosen} />
      </View>
    </View>
  );
}

export const pickDate: PickDate = (range) =>
  new Promise((resolve) => {
    showDialog(
      (dialog) => (
        <DateInput
          range={range}
          onDone={(date) => {
            // Closing skips onDismiss, so the chosen date is the first and only answer the promise
            // gets.
            dialog.close();
            resolve(date);
          }}
        />
      ),
      { onDismiss: () => resolve(undefined) },
    );
  });

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: 16, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
