import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useFocusLoad } from '../../services/focus_load';
import { useT } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { blackColor, primaryColor, whiteColor } from '../../theme';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { ScreenParts } from '../../ui/screen_parts';
import { INCOME_KINDS, type IncomeTotalKey } from './income_kinds';

type Totals = Partial<Record<IncomeTotalKey, unknown>>;

/** The "My Income" tab: the total of each kind of income, with a line saying what it is; a tile opens that kind's list. */
export function MyIncomeView() {
  const t = useT();
  // The totals last answered: a refusal leaves them standing.
  const shown = useRef<{ totals?: Totals }>({});

  /** Undefined without a reply, which leaves the spinner up. */
  async function myIncomeApi(): Promise<{ totals?: Totals } | undefined> {
    const result = await new ApiProvider().postRequest('my-income-team', { data: { user_id: userId() } });
    if (result.kind !== 'reply') return undefined;
    const reply = result.json;
    if (isSuccess(reply)) {
      shown.current = {
        totals: { advertisement_income: reply.advertisement_income, direct_income: reply.direct_income, monthly_income: reply.monthly_income },
      };
    }
    return shown.current;
  }

  // Created anew on each selection of the tab, and asked again on coming back from a list.
  const income = useFocusLoad(myIncomeApi);
  const totals = income.data?.totals;

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('reports.income.title'))}
      <ScrollView contentContainerStyle={styles.content}>
        {income.data === undefined ? (
          <LoadingSpinner testID="income-loading" style={styles.loading} />
        ) : (
          INCOME_KINDS.map((kind) => {
            // Until the totals have arrived a tile says so rather than showing a number it does not have.
            const total = rupeeText(totals?.[kind.total]);
            const label = t(kind.label);
            return (
              <Pressable
                key={kind.incomeType}
                testID={`income-${kind.incomeType}`}
                accessibilityRole="button"
                accessibilityLabel={t('reports.income.open', { label, total })}
                accessibilityHint={t(kind.about)}
                onPress={() => push('EarningDetailsView', { incomeType: kind.incomeType, title: t(kind.title) })}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={styles.words}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.about}>{t(kind.about)}</Text>
                </View>
                <Text style={styles.total}>{total}</Text>
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { padding: 16 },
  loading: { marginTop: 50 },
  tile: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 14,
    borderRadius: 8,
    backgroundColor: primaryColor,
    elevation: 3,
    shadowColor: blackColor,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  words: { flex: 1 },
  label: { fontSize: 16, fontWeight: '600', color: whiteColor },
  about: { fontSize: 13, color: whiteColor, marginTop: 4 },
  total: { fontSize: 18, fontWeight: '700', color: whiteColor, marginLeft: 12 },
});
