import type { ReplyOf } from '@ravlo/contract';
import { useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { startOfDay } from '../../services/date_range';
import { dayText, durationText, shortDayShown, twelveHourTime } from '../../services/date_text';
import { useLanguage, useT } from '../../services/i18n';
import type { RowIn } from '../../services/reply_rows';
import { givenText } from '../../services/text_form';
import { colors, fontSizes, radii, spacing, touchTargetStyle } from '../../theme';
import { Button } from '../../ui/button';
import { pickDate } from '../../ui/date_picker';
import { Icon } from '../../ui/icon';
import { ListPage, type ListLoad, type PagedList } from '../../ui/list_page';
import { useForm } from '../../ui/use_form';

// A value that does not fit its pattern (a null, a mangled text) shows as a dash.
const UNREADABLE = '-';

function reformat(value: unknown, read: (text: string) => string | undefined): string {
  return (typeof value === 'string' ? read(value) : undefined) ?? UNREADABLE;
}

/** "open_time" or "close_time" on the 12-hour clock: "2024-03-07 14:05:09" shows as "02:05:09 PM". */
export const shownTime = (value: unknown) => reformat(value, twelveHourTime);
/** "duration" as hours, minutes and seconds. */
export const shownDuration = (value: unknown) => reformat(value, durationText);

/** The first day the picker offers. */
export const FIRST_WORK_DAY = new Date(2001, 0, 1);

type Viewing = RowIn<ReplyOf<'my-advertisement-list'>['data']>;

/** A reply's viewings; any list is taken, and a row's unreadable values show as dashes. */
const viewingsOf = (reply: Partial<ReplyOf<'my-advertisement-list'>>) => (isSuccess(reply) && Array.isArray(reply.data) ? reply.data : undefined);

function customContainer(color: string, text: string, textColor: string) {
  return (
    <View style={[styles.cell, { backgroundColor: color }]}>
      <Text style={[styles.cellText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** The advertisement viewings of one day, as the backend recorded them. */
export function MyWorkView() {
  const t = useT();
  const language = useLanguage();
  const form = useForm({ date: dayText(new Date()) });
  const date = form.values.date;
  const dayShown = shortDayShown(date, language);
  // Each search asks again, for the day in the field then.
  const [searches, search] = useReducer((count: number) => count + 1, 0);
  // The day of the list shown: a later page is of that day, whatever the field says by then.
  const shownDay = useRef(date);
  const viewings: PagedList<'my-advertisement-list', Viewing> = {
    endpoint: 'my-advertisement-list',
    fields: () => ({ user_id: userId(), date: shownDay.current }),
    rowsOf: viewingsOf,
  };

  async function advertisementApi(): Promise<ListLoad<typeof viewings.endpoint, Viewing>> {
    const day = form.values.date;
    const reply = replyOf(await new ApiProvider().postRequest(viewings.endpoint, { data: { user_id: userId(), date: day } }));
    shownDay.current = day;
    if (reply === undefined) return t('common.list.failed');
    const rows = viewingsOf(reply);
    // A refusal says why (a day the backend cannot read); a day without viewings has none.
    return rows ? { rows, reply } : (givenText(reply.message) ?? t('reports.work.empty'));
  }

  async function chooseDay(): Promise<void> {
    const today = startOfDay(new Date());
    // The range ends today, so today can be chosen again after another day.
    const day = await pickDate({ initial: today, first: FIRST_WORK_DAY, last: today });
    if (day !== undefined) form.set({ date: dayText(day) });
  }

  const dayStrip = (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('reports.work.chooseDay')}
        onPress={() => void chooseDay()}
        style={styles.dayButton}
      >
        <Icon name="calendar-month" size={26} color={colors.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // The name holds the day shown, as a screen reader user hears it.
        accessibilityLabel={date === '' ? t('reports.work.selectDate') : t('reports.work.selectedDate', { date: dayShown })}
        onPress={() => void chooseDay()}
        style={styles.dateField}
      >
        <Text style={date === '' ? styles.hint : styles.date}>{date === '' ? t('reports.work.selectDate') : dayShown}</Text>
      </Pressable>
      <Button label={t('reports.work.search')} onPress={search} />
    </View>
  );

  return (
    <ListPage
      title={t('common.title.myWork')}
      header={dayStrip}
      heading={
        <View style={styles.row}>
          {customContainer(colors.primary, t('reports.work.openTime'), colors.onPrimary)}
          {customContainer(colors.primary, t('reports.work.closeTime'), colors.onPrimary)}
          {customContainer(colors.primary, t('reports.work.duration'), colors.onPrimary)}
        </View>
      }
      load={advertisementApi}
      deps={[searches]}
      list={viewings}
      loadingTestID="work-loading"
      emptyText={t('reports.work.empty')}
      renderRow={(viewing, index) => (
        <View key={index} testID="work-row" style={styles.row}>
          {customContainer(colors.surface, shownTime(viewing.open_time), colors.text)}
          {customContainer(colors.surface, shownTime(viewing.close_time), colors.text)}
          {customContainer(colors.surface, shownDuration(viewing.duration), colors.text)}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.sm, backgroundColor: colors.surface },
  dayButton: { ...touchTargetStyle, alignItems: 'center', justifyContent: 'center' },
  // Outlined as the app's text fields are.
  dateField: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  date: { fontSize: fontSizes.body, color: colors.text },
  hint: { fontSize: fontSizes.body, color: colors.textSecondary },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingVertical: 10,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  cellText: { fontSize: fontSizes.small, textAlign: 'center' },
});
