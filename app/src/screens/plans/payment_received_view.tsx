import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { resetTo } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { onHardwareBack } from '../../platform/back_button';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { planname, userId } from '../../services/auth';
import { t, useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { rupeeText } from '../../services/money_text';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, spacing } from '../../theme';
import { TitleBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';

// Going back from this page would land on a paid-for payment form.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

type PaymentType = 'registration' | 'subscription';

/** Where the claim stands: waiting for an operator until the backend says it was accepted. */
type Standing = 'waiting' | 'accepted';

/** The states of a subscription row that mean the claim of `type` was accepted. */
const ACCEPTED: Record<PaymentType, readonly string[]> = {
  // Only an active plan was purchased.
  subscription: ['success'],
  // A registration fee is accepted once it is, and stays so when the plan becomes active.
  registration: ['registered', 'success'],
};

/** What the page says: its title, its heading and its line. */
export function successWords(type: PaymentType, standing: Standing, plan: string, amount: string) {
  const shown = { plan, amount: rupeeText(amount) };
  if (type === 'subscription' && standing === 'accepted') {
    return { title: t('plans.received.titleAccepted'), heading: t('plans.received.congratulations'), line: t('plans.received.planActive', shown) };
  }
  if (type === 'registration' && standing === 'accepted') {
    return {
      title: t('plans.received.titleAccepted'),
      heading: t('plans.received.registrationAcceptedHeading'),
      line: t('plans.received.registrationAccepted', shown),
    };
  }
  return {
    title: t('common.title.paymentReceived'),
    heading: t('plans.received.thanks'),
    line: t(type === 'registration' ? 'plans.received.registrationWaiting' : 'plans.received.paymentWaiting', shown),
  };
}

/**
 * The end of a purchase; only "Go to Home" leaves it, to a fresh Home. It says what the backend
 * says of the claim: received and being verified, until the plan's row shows it accepted.
 */
export function PaymentReceivedView({ route }: ScreenProps<'SuccessFullyPage'>) {
  const navigation = useNavigation();
  // The words are drawn in the language of the moment.
  useT();
  const { type, amount } = route.params;
  const [plan] = useState(planname);
  const [standing, setStanding] = useState<Standing>('waiting');

  async function claimStandingApi(): Promise<void> {
    const reply = replyOf(await new ApiProvider().postRequest('user-subscription', { data: { user_id: userId() } }));
    if (reply === undefined || !isSuccess(reply)) return;
    const row = rowsOf(reply.data)?.find((subscription) => textForm(subscription.plan_name) === plan);
    if (row !== undefined && ACCEPTED[type].includes(textForm(row.admin_status))) setStanding('accepted');
  }

  // Asked once, when the screen is created.
  useLoad(claimStandingApi, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(() => onHardwareBack(() => true), []);

  const words = successWords(type, standing, plan, amount);
  return (
    <View style={styles.page}>
      {/* No way back: behind this page is a paid-for payment form. */}
      <TitleBar title={words.title} />
      <View style={styles.body}>
        <Image source={images.check3} style={styles.check} accessibilityRole="image" accessibilityLabel={t('plans.received.done')} />
        <Text style={[styles.heading, standing === 'accepted' && styles.accepted]}>{words.heading}</Text>
        <Text testID="success-line" style={styles.line}>
          {words.line}
        </Text>
        <Button label={t('plans.received.goHome')} onPress={() => resetTo('BottomBarView', { index: 0 })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // White, as the check picture's own background is.
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  check: { width: 160, height: 160 },
  heading: { fontSize: fontSizes.figure, fontWeight: '700', color: colors.primary, textAlign: 'center' },
  accepted: { color: colors.success },
  line: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
