import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clampedInitial, type DateRange } from '../services/date_range';
import { dayText } from '../services/date_text';
import { primaryColor, whiteColor } from '../theme';
import type { PickDate } from './date_picker.types';
import { showDialog } from './dialog_host';
import { ScreenParts } from './screen_parts';

/** The browser's own date input, held in our dialog with Cancel and OK. */
function DateInput({ range, onDone }: { range: DateRange; onDone: (date: Date | undefined) => void }) {
  const [value, setValue] = useState(() => dayText(clampedInitial(range)));
  const chosen = () => {
    const [year, month, day] = value.split('-').map(Number);
    const date = new Date(year, month - 1, day);
    // An emptied or out-of-range entry is no choice.
    onDone(value === '' || date < range.first || date > range.last ? undefined : date);
  };
  return (
    <View style={styles.card}>
      {createElement('input', {
        type: 'date',
        'aria-label': 'Date',
        value,
        min: dayText(range.first),
        max: dayText(range.last),
        onChange: (event: { target: { value: string } }) => setValue(event.target.value),
        style: { fontSize: 18, padding: 8 },
      })}
      <View style={styles.actions}>
        {ScreenParts.raisedButton(40, 90, () => onDone(undefined), 'Cancel', primaryColor, { color: whiteColor })}
        {ScreenParts.raisedButton(40, 90, chosen, 'OK', whiteColor, { color: primaryColor })}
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
            dialog.close();
            resolve(date);
          }}
        />
      ),
      { onDismiss: () => resolve(undefined) },
    );
  });

const styles = StyleSheet.create({
  card: { backgroundColor: whiteColor, borderRadius: 8, padding: 16, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
});
