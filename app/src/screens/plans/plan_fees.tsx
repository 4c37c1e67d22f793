import { StyleSheet, Text } from 'react-native';

import { useT } from '../../services/i18n';
import { rupeeText } from '../../services/money_text';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';

// Rupees as the backend sends them, to at most paise.
const RUPEES = /^\d+(\.\d{1,2})?$/;

function paiseOf(value: unknown): number | undefined {
  const text = textForm(value).trim();
  return RUPEES.test(text) ? Math.round(Number(text) * 100) : undefined;
}

/** What a plan asks for in all: its amount and its registration fee, summed in paise; undefined when either is not an amount. */
export function totalToPay(plan: unknown, registration: unknown): string | undefined {
  const planPaise = paiseOf(plan);
  const registrationPaise = paiseOf(registration);
  if (planPaise === undefined || registrationPaise === undefined) return undefined;
  return String((planPaise + registrationPaise) / 100);
}

/** The line that says both fees of a plan and their sum, so no fee comes as a surprise at the payment. */
export function PlanFees({ plan, registration }: { plan: unknown; registration: unknown }) {
  const t = useT();
  return (
    <Text testID="plan-fees" style={styles.sum}>
      {t('plans.fees.sum', { plan: rupeeText(plan), registration: rupeeText(registration), total: rupeeText(totalToPay(plan, registration)) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  sum: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
});
