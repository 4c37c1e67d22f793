import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../images';
import { t, useT, type TextKey } from '../../services/i18n';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { IconButton } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import type { DialogHandle } from '../../ui/dialog_host';

export type SocialLink = 'youtube' | 'facebook' | 'instagram' | 'telegram' | 'twitter';

const circles: readonly { link: SocialLink; image: ImageSourcePropType; label: TextKey }[] = [
  { link: 'youtube', image: images.youtube, label: 'home.social.youtube' },
  { link: 'facebook', image: images.facebook, label: 'home.social.facebook' },
  { link: 'instagram', image: images.instagram, label: 'home.social.instagram' },
  { link: 'twitter', image: images.twitter, label: 'home.social.twitter' },
];

/** The four round social icons and the Telegram button; each opens its link outside the app. */
export function SocialPanel({ openUrl }: { openUrl: (link: SocialLink) => void }) {
  const t = useT();
  return (
    <View style={styles.social}>
      <View style={styles.circles}>
        {circles.map(({ link, image, label }) => (
          <Pressable
            key={link}
            testID={`social-${link}`}
            accessibilityRole="link"
            accessibilityLabel={t(label)}
            onPress={() => openUrl(link)}
            style={styles.circle}
          >
            <Image source={image} style={styles.circleImage} />
          </Pressable>
        ))}
      </View>
      <Button kind="secondary" label={t('home.social.telegram')} onPress={() => openUrl('telegram')} style={styles.telegram} />
    </View>
  );
}

/** The social panel in a dialog that stays open after a link is opened. */
export function SocialMediaDialog({ dialog, openUrl }: { dialog: DialogHandle; openUrl: (link: SocialLink) => void }) {
  const t = useT();
  return (
    <View style={styles.dialog}>
      <View style={styles.titleRow}>
        <Text style={styles.mandatory}>{t('home.social.title')}</Text>
        <IconButton icon="close" color={colors.textSecondary} label={t('common.close')} onPress={() => dialog.close()} />
      </View>
      <Text style={styles.follow}>{t('home.social.body')}</Text>
      <SocialPanel openUrl={openUrl} />
    </View>
  );
}

/** The store has a newer version: the only way on is the store page. */
export function UpdateDialog({ from, to, onUpdate }: { from: string; to: string; onUpdate: () => void }) {
  const t = useT();
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{t('home.update.title')}</Text>
      <Text style={styles.body}>{t('home.update.body', { from, to })}</Text>
      <View style={styles.actions}>
        <Button label={t('home.update.button')} onPress={onUpdate} />
      </View>
    </View>
  );
}

/** Asks whether to send the request to be admitted to advertising. */
export function MediaRequestDialog({ dialog, onSend }: { dialog: DialogHandle; onSend: () => void }) {
  const t = useT();
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{t('home.main.zirmMedia')}</Text>
      <Text style={styles.body}>{t('home.mediaRequest.body')}</Text>
      <View style={styles.actions}>
        <Button kind="secondary" label={t('home.mediaRequest.dontSend')} onPress={() => dialog.close()} />
        <Button
          label={t('home.mediaRequest.send')}
          onPress={() => {
            dialog.close();
            onSend();
          }}
        />
      </View>
    </View>
  );
}

// The hours the rules name when the backend hands out none (an older server).
const FIXED_ADVERTISING_HOURS = '10 AM to 10 PM';

/**
 * The advertising rules, naming the hours advertising is open: a span ("10 AM to 10 PM")
 * in the rule's own sentence, anything else ("all day") as it is.
 */
export function rulesText(hours: string = FIXED_ADVERTISING_HOURS): string {
  const [from, to, ...rest] = hours.split(' to ');
  const hoursRule = to !== undefined && rest.length === 0 ? t('home.rules.hoursSpan', { from, to }) : t('home.rules.hoursOther', { hours });
  return [t('home.rules.intro'), '', hoursRule, t('home.rules.quarter'), t('home.rules.shortfall')].join('\n');
}

/** The advertising rules with the backend's hours, when it gave them; "OK" goes on to the time check. */
export function RulesDialog({ dialog, hours, onOk }: { dialog: DialogHandle; hours?: string; onOk: () => void }) {
  const t = useT();
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{t('home.main.zirmMedia')}</Text>
      <Text style={styles.body}>{rulesText(hours)}</Text>
      <View style={styles.actions}>
        <Button kind="secondary" label={t('common.cancel')} onPress={() => dialog.close()} />
        <Button
          label={t('common.ok')}
          onPress={() => {
            dialog.close();
            onOk();
          }}
        />
      </View>
    </View>
  );
}

/** The badge's text: the count up to 9, then "9+", so it stays one small round mark. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The bell with the unread count at its upper right; no badge for 0. */
export function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  const t = useT();
  return (
    <View>
      <IconButton
        testID="notifications"
        label={count > 0 ? t('home.bell.unread', { count }) : t('home.bell.label')}
        icon="notifications"
        onPress={onPress}
      />
      {count > 0 && (
        <View testID="notification-badge" pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>{badgeText(count)}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The panel in the primary colour, its Telegram button the outlined one on it.
  social: { alignItems: 'center', paddingVertical: spacing.md, backgroundColor: colors.primary, borderRadius: radii.card, marginTop: spacing.sm },
  circles: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.md },
  circle: { width: 52, height: 52, borderRadius: 26, marginHorizontal: spacing.sm, overflow: 'hidden' },
  circleImage: { width: 52, height: 52 },
  telegram: { minWidth: 240, borderColor: colors.onPrimary },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl - 4, maxWidth: 420, alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mandatory: { flex: 1, color: colors.primary, fontSize: fontSizes.title, fontWeight: '700' },
  follow: { color: colors.text, fontSize: fontSizes.small, marginTop: spacing.xs, marginBottom: spacing.sm },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  body: { fontSize: fontSizes.body - 1, color: colors.text, marginBottom: spacing.lg },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.md },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    // Grows with large text instead of cutting the count off.
    minHeight: 18,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.onError, fontSize: 11, fontWeight: '700' },
});
