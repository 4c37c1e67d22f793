import type { ReplyOf } from '@ravlo/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, replyOf } from '../../services/api_provider';
import { savePlanChoice, userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { rupeeText } from '../../services/money_text';
import type { RowIn } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { dividerColor, inkColor, primaryColor, whiteColor } from '../../theme';
import { Icon } from '../../ui/icon';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { PlanFees } from './plan_fees';

type Plan = RowIn<ReplyOf<'all-plan-list'>['data']>;

function PlanLine({ children }: { children: string }) {
  return (
    <View style={styles.line}>
      <Icon name="check-circle" size={18} color={primaryColor} />
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

/** A plan's duration in years, or undefined when the backend gives no number. */
function years(plan: Plan): number | undefined {
  const text = textForm(plan.duration);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The plans and the user's plan mark; undefined without a usable reply, which leaves the indicator up until the screen is left. */
async function investmentApi(): Promise<{ plans: Plan[]; planStatus: unknown } | undefined> {
  const reply = replyOf(await new ApiProvider().postRequest('all-plan-list', { data: { user_id: userId() } }));
  if (reply === undefined) return undefined;
  // Only the number 1 is success here; the text "1" is not.
  if (reply.status !== 1) return { plans: [], planStatus: undefined };
  return { plans: Array.isArray(reply.data) ? reply.data : [], planStatus: reply.planstatus };
}

/** The plans on offer; "Buy Now" keeps the plan's name and amounts and starts the application. */
export function PlansView() {
  const t = useT();
  // The request starts on creation: loading from the first frame, so no empty state flashes first.
  const offer = useLoad(investmentApi, []);
  const { plans, planStatus } = offer.data ?? { plans: [], planStatus: undefined };

  // Both marks count only as the JSON text "1": a number 1 there is not the backend's word.
  const holdsPlan = planStatus === '1';
  const isActive = (plan: Plan) => plan.status === '1';

  function onPlanPressed(plan: Plan): void {
    if (holdsPlan || isActive(plan)) {
      showPlatformToast(t('plans.list.alreadyBought'), { background: 'red', position: 'center' });
      return;
    }
    push('PersonalInformation', { planId: textForm(plan.id) });
    savePlanChoice(plan);
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('plans.list.title'))}
      {offer.data === undefined ? (
        <View style={styles.centre}>
          <LoadingSpinner testID="plans-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {plans.map((plan, index) => (
            <View key={index} style={styles.card}>
              <Text style={styles.title}>{textForm(plan.title)}</Text>
              {years(plan) !== undefined && <PlanLine>{t('plans.list.duration', { count: years(plan) ?? 0 })}</PlanLine>}
              <PlanLine>{t('plans.list.subscriptionFee', { fee: rupeeText(plan.subscription_fee), gst: rupeeText(plan.gst_amount) })}</PlanLine>
              <PlanFees plan={plan.amount} registration={plan.registeration_fee} />
              <View style={styles.button}>
                {ScreenParts.raisedButton(
                  44,
                  160,
                  () => onPlanPressed(plan),
                  t(isActive(plan) ? 'plans.list.activePlan' : 'plans.list.buyNow'),
                  whiteColor,
                  {
                    color: holdsPlan ? dimmedPrimary : primaryColor,
                  },
                )}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The primary colour at half opacity, for the buttons of a user who already holds a plan. */
export const dimmedPrimary = primaryColor + '80';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  card: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 14, backgroundColor: whiteColor },
  title: { fontSize: 18, fontWeight: '700', color: primaryColor, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  lineText: { marginLeft: 8, fontSize: 15, color: inkColor, flexShrink: 1 },
  button: { alignItems: 'center', marginTop: 12 },
});
