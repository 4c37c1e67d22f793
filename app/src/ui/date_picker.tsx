/*
 * Asks the user for one day within a range and answers with a promise: the confirmed day, or
 * undefined when none was confirmed. Android opens its modal calendar through an imperative call,
 * while other platforms get an inline calendar inside the app's dialog. Both start from the
 * range's clamped initial day and reduce a newly picked date to the start of its day.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { clampedInitial, startOfDay, type DateRange } from '../services/date_range';
import { useT } from '../services/i18n';
import { colors, radii } from '../theme';
import { Button } from './button';
import type { PickDate } from './date_picker.types';
import { showDialog } from './dialog_host';

/** Android has its own modal calendar dialog. */
function pickOnAndroid(range: DateRange): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: clampedInitial(range),
      minimumDate: range.first,
      maximumDate: range.last,
      // Only a 'set' event that carries a date is a choice; whatever else ends the dialog resolves
      // to undefined, so the caller is not left waiting.
      onChange: (event, date) => resolve(event.type === 'set' && date ? startOfDay(date) : undefined),
    });
  });
}

function InlineCalendar({ range, onDone }: { range: DateRange; onDone: (date: Date | undefined) => void }) {
  // The day is kept here until OK is pressed, so moving about the calendar reports nothing to the
  // caller.
  const [day, setDay] = useState(() => clampedInitial(range));
  const t = useT();
  return (
    <View style={styles.card}>
      <DateTimePicker
        mode="date"
        display="inline"
        value={day}
        minimumDate={range.first}
        maximumDate={range.last}
        accentColor={colors.primary}
        onChange={(_event, date) => date && setDay(startOfDay(date))}
      />
      <View style={styles.actions}>
        <Button label={t('common.cancel')} kind="secondary" onPress={() => onDone(undefined)} />
        <Button label={t('common.ok')} onPress={() => onDone(day)} />
      </View>
    </View>
  );
}

/** iOS draws its calendar inside a view: it is shown in our dialog with Cancel and OK. */
function pickOnIos(range: DateRange): Promise<Date | undefined> {
  return new Promise((resolve) => {
    showDialog(
      (dialog) => (
        <InlineCalendar
          range={range}
          onDone={(date) => {
            // close() does not run onDismiss, so the answer has to be given by the resolve that
            // follows. onDismiss covers the other way out, a tap outside or Back.
            dialog.close();
            resolve(date);
          }}
        />
      ),
      { onDismiss: () => resolve(undefined) },
    );
  });
}

export const pickDate: PickDate = (range) => (Platform.OS === 'android' ? pickOnAndroid(range) : pickOnIos(range));

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: 12, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
});
