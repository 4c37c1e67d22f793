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
import { colors, fontSizes, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { showToast } from '../../ui/toast';
import { PlanFees } from './plan_fees';

type Plan = RowIn<ReplyOf<'all-plan-list'>['data']>;

function PlanLine({ children }: { children: string }) {
  return (
    <View style={styles.line}>
      <Icon name="check-circle" size={18} color={colors.primary} />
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
      showToast(t('plans.list.alreadyBought'), 'info');
      return;
    }
    push('PersonalInformation', { planId: textForm(plan.id) });
    savePlanChoice(plan);
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.zirmInvestment')} />
      {offer.data === undefined ? (
        <View style={styles.centre}>
          <LoadingSpinner testID="plans-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {plans.map((plan, index) => {
            const duration = years(plan);
            return (
              <Card key={index} title={textForm(plan.title)}>
                {duration !== undefined && <PlanLine>{t('plans.list.duration', { count: duration })}</PlanLine>}
                <PlanLine>{t('plans.list.subscriptionFee', { fee: rupeeText(plan.subscription_fee), gst: rupeeText(plan.gst_amount) })}</PlanLine>
                <PlanFees plan={plan.amount} registration={plan.registeration_fee} />
                {/* A plan that cannot be bought any more looks it, and says why when pressed. */}
                <Button
                  label={t(isActive(plan) ? 'plans.list.activePlan' : 'plans.list.buyNow')}
                  kind={holdsPlan || isActive(plan) ? 'secondary' : 'primary'}
                  onPress={() => onPlanPressed(plan)}
                  style={styles.button}
                />
              </Card>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  lineText: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
  button: { marginTop: spacing.md },
});
