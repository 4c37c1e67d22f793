import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../images';
import { bodyTextColor, errorRed, errorRedDeep, inkColor, primaryColor, toastGreenDeep, whiteColor } from '../../theme';
import { AppButton } from '../../ui/app_button';
import type { DialogHandle } from '../../ui/dialog_host';
import { IconButton, ScreenParts } from '../../ui/screen_parts';

export type SocialLink = 'youtube' | 'facebook' | 'instagram' | 'telegram' | 'twitter';

const circles: readonly { link: SocialLink; image: ImageSourcePropType; label: string }[] = [
  { link: 'youtube', image: images.youtube, label: 'Open our YouTube channel' },
  { link: 'facebook', image: images.facebook, label: 'Open our Facebook page' },
  { link: 'instagram', image: images.instagram, label: 'Open our Instagram page' },
  { link: 'twitter', image: images.twitter, label: 'Open our Twitter page' },
];

/** The four round social icons and the Telegram button; each opens its link outside the app. */
export function SocialPanel({ openUrl }: { openUrl: (link: SocialLink) => void }) {
  return (
    <View style={styles.social}>
      <View style={styles.circles}>
        {circles.map(({ link, image, label }) => (
          <Pressable
            key={link}
            testID={`social-${link}`}
            accessibilityRole="link"
            accessibilityLabel={label}
            onPress={() => openUrl(link)}
            style={styles.circle}
          >
            <Image source={image} style={styles.circleImage} />
          </Pressable>
        ))}
      </View>
      {AppButton.flatButton(whiteColor, 48, () => openUrl('telegram'), 'FOLLOW US ON TELEGRAM', 240)}
    </View>
  );
}

/** "MANDATORY TASK": the social panel in a dialog that stays open after a link is opened. */
export function SocialMediaDialog({ dialog, openUrl }: { dialog: DialogHandle; openUrl: (link: SocialLink) => void }) {
  return (
    <View style={styles.dialog}>
      <View style={styles.titleRow}>
        <Text style={styles.mandatory}>MANDATORY TASK</Text>
        <IconButton icon="close" color={errorRed} label="Close" onPress={() => dialog.close()} />
      </View>
      <Text style={styles.follow}>FOLLOW US ON SOCIAL MEDIA</Text>
      <SocialPanel openUrl={openUrl} />
    </View>
  );
}

/** The store has a newer version: the only way on is the store page. */
export function UpdateDialog({ from, to, onUpdate }: { from: string; to: string; onUpdate: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>Update Available</Text>
      <Text style={styles.body}>{'You can now update this app from ' + from + ' to ' + to}</Text>
      <View style={styles.actions}>
        {ScreenParts.raisedButton(44, 200, onUpdate, 'To Continue Please Update', whiteColor, { color: primaryColor })}
      </View>
    </View>
  );
}

/** Asks whether to send the request to be admitted to advertising. */
export function MediaRequestDialog({ dialog, onSend }: { dialog: DialogHandle; onSend: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>ZIRM Media</Text>
      <Text style={styles.body}>Are you send request to see ZIRM Media?</Text>
      <View style={styles.sideBySide}>
        {AppButton.flatButton(errorRedDeep, 44, () => dialog.close(), "Don't Send", 110)}
        {AppButton.flatButton(
          toastGreenDeep,
          44,
          () => {
            dialog.close();
            onSend();
          },
          'Send',
          110,
        )}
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
  const hoursRule = hours.includes(' to ')
    ? `1) You can only see the advertisement between every Morning from ${hours} Only.\n`
    : `1) You can see the advertisement ${hours}.\n`;
  return (
    'Ravlo give the facility to earn the money by seeing the advertisement, it has two types, Like Videos advertisement and Images advertisement.\n' +
    'Please follow the following rules before seeing the advertisement - \n \n' +
    hoursRule +
    '2) You can only see the advertisement, 15 minutes for each 1 hours.\n' +
    "3) If you see advertisement below 15 minutes for each 1 hours,then you won't be able to get the benifits of amount.\n"
  );
}

export const RULES_TEXT = rulesText();

/** The advertising rules with the backend's hours, when it gave them; "OK" goes on to the time check. */
export function RulesDialog({ dialog, hours, onOk }: { dialog: DialogHandle; hours?: string; onOk: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>ZIRM Media</Text>
      <Text style={styles.body}>{rulesText(hours)}</Text>
      <View style={styles.actions}>
        {ScreenParts.raisedButton(40, 88, () => dialog.close(), 'Cancel', whiteColor, { color: errorRedDeep })}
        {ScreenParts.raisedButton(
          40,
          88,
          () => {
            dialog.close();
            onOk();
          },
          'OK',
          whiteColor,
          { color: toastGreenDeep },
        )}
      </View>
    </View>
  );
}

/** The bell with the unread count at its upper right; no badge for 0. */
export function Bell({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <View>
      <IconButton
        testID="notifications"
        label={count === 0 ? 'Notifications' : `Notifications, ${count} unread`}
        icon="notifications"
        onPress={onPress}
      />
      {count !== 0 && (
        <View testID="notification-badge" pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The white Telegram button needs the purple ground.
  social: { alignItems: 'center', paddingVertical: 12, backgroundColor: primaryColor, borderRadius: 8, marginTop: 8 },
  circles: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  circle: { width: 52, height: 52, borderRadius: 26, marginHorizontal: 8, overflow: 'hidden' },
  circleImage: { width: 52, height: 52 },
  dialog: { backgroundColor: whiteColor, borderRadius: 8, padding: 20, maxWidth: 420, alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mandatory: { color: errorRedDeep, fontSize: 18, fontWeight: '700' },
  follow: { color: errorRedDeep, fontSize: 14, fontWeight: '600', marginTop: 4 },
  title: { fontSize: 18, fontWeight: '700', color: inkColor, marginBottom: 12 },
  body: { fontSize: 15, color: bodyTextColor, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  sideBySide: { flexDirection: 'row', justifyContent: 'space-around', gap: 12 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    // Grows with large text instead of cutting the count off.
    minHeight: 18,
    borderRadius: 9,
    backgroundColor: errorRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: whiteColor, fontSize: 11, fontWeight: '700' },
});
