import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useFocusLoad } from '../../services/focus_load';
import { rupeeText } from '../../services/money_text';
import { blackColor, primaryColor, whiteColor } from '../../theme';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { ScreenParts } from '../../ui/screen_parts';

type Totals = { advertisement: unknown; direct: unknown; monthly: unknown };

type Tile = { label: string; total: keyof Totals; incomeType: string; title: string };

const TILES: readonly Tile[] = [
  { label: 'DSP Income', total: 'direct', incomeType: 'direct_income', title: 'My DSP Income' },
  { label: 'Advertisement Income', total: 'advertisement', incomeType: 'fund_deposit', title: 'My Advertisement Income' },
  { label: 'MR (Monthly Revenue)', total: 'monthly', incomeType: 'monthly_income', title: 'My Monthly Revenue' },
];

/** The "My Income" tab: the total of each kind of income; a tile opens that kind's list. */
export function MyIncomeView() {
  // The totals last answered: a refusal leaves them standing.
  const shown = useRef<{ totals?: Totals }>({});

  /** Undefined without a reply, which leaves the spinner up. */
  async function myIncomeApi(): Promise<{ totals?: Totals } | undefined> {
    const result = await new ApiProvider().postRequest('my-income-team', { data: { user_id: userId() } });
    if (result.kind !== 'reply') return undefined;
    const reply = result.json;
    if (isSuccess(reply)) {
      shown.current = { totals: { advertisement: reply.advertisement_income, direct: reply.direct_income, monthly: reply.monthly_income } };
    }
    return shown.current;
  }

  // Created anew on each selection of the tab, and asked again on coming back from a list.
  const income = useFocusLoad(myIncomeApi);
  const totals = income.data?.totals;

  return (
    <View style={styles.page}>
      {ScreenParts.appBar('My Income')}
      <ScrollView contentContainerStyle={styles.content}>
        {income.data === undefined ? (
          <LoadingSpinner testID="income-loading" style={styles.loading} />
        ) : (
          TILES.map((tile) => {
            // Until the totals have arrived a tile says so rather than showing a number it does not have.
            const total = rupeeText(totals?.[tile.total]);
            return (
              <Pressable
                key={tile.incomeType}
                accessibilityRole="button"
                accessibilityLabel={`${tile.label}, ${total}: open the list`}
                onPress={() => push('EarningDetailsView', { incomeType: tile.incomeType, title: tile.title })}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Text style={styles.label}>{tile.label}</Text>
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
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: whiteColor },
  total: { fontSize: 18, fontWeight: '700', color: whiteColor, marginLeft: 12 },
});
