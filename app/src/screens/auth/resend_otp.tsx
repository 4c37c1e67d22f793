import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../services/i18n';
import { colors, fontSizes, spacing } from '../../theme';
import { linkLine } from './logo_card_page';

// The backend sends one OTP per number every 30 seconds.
export const RESEND_WAIT_MS = 30_000;

/** "0:29": minutes and seconds of a wait. */
export function waitText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The number the code went to, then "Resend OTP": a countdown until the
 * backend's wait since `sentAt` is over, a link afterwards.
 */
export function SentToLine({ mobile, sentAt, onResend }: { mobile: string; sentAt: number; onResend: () => void }) {
  const t = useT();
  const [now, setNow] = useState(() => Date.now());
  // A clock read before a new sending is no later than the sending itself.
  const secondsLeft = Math.max(0, Math.ceil((sentAt + RESEND_WAIT_MS - Math.max(now, sentAt)) / 1000));

  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [sentAt]);

  return (
    <View style={styles.row}>
      <Text style={styles.mobile} testID="otp-sent-to">
        {mobile}
      </Text>
      {secondsLeft > 0 ? (
        <Text style={styles.wait}>{t('auth.otp.resendIn', { wait: waitText(secondsLeft) })}</Text>
      ) : (
        <Text style={linkLine.link} accessibilityRole="button" accessibilityLabel={t('auth.otp.resend')} onPress={onResend}>
          {t('auth.otp.resend')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: spacing.sm, marginBottom: spacing.sm, gap: spacing.sm },
  mobile: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text, letterSpacing: 1 },
  wait: { fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' },
});
