import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useFocusLoad } from '../../services/focus_load';
import { useT } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { colors, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Card } from '../../ui/card';
import { ListRow } from '../../ui/list_row';
import { LoadingSpinner } from '../../ui/loading_spinner';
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
      <AppBar title={t('reports.income.title')} />
      <ScrollView contentContainerStyle={styles.content}>
        {income.data === undefined ? (
          <LoadingSpinner testID="income-loading" style={styles.loading} />
        ) : (
          <Card style={styles.card}>
            {INCOME_KINDS.map((kind) => (
              <ListRow
                key={kind.incomeType}
                testID={`income-${kind.incomeType}`}
                title={t(kind.label)}
                subtitle={t(kind.about)}
                // Until the totals have arrived a tile says so rather than showing a number it does not have.
                value={rupeeText(totals?.[kind.total])}
                valueTone="credit"
                onPress={() => push('EarningDetailsView', { incomeType: kind.incomeType, title: t(kind.title) })}
              />
            ))}
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  loading: { marginTop: 50 },
  // The rows run to the card's edges and keep it rounded.
  card: { padding: 0, overflow: 'hidden' },
});
