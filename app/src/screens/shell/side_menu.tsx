/*
 * Draws the home side menu and carries out what its rows do: opening screens, leaving for WhatsApp
 * or the store page, sharing an invitation, switching language and signing out. A table pairs each
 * label with an icon and an action, and the menu wraps those actions so that it closes before they
 * run. The parent owns whether the menu is open; the menu keeps a mounted flag of its own, which
 * lets it outlive closing until the slide-out has finished. Signing out passes through a
 * confirmation dialog shown by the dialog host, so the dialog does not depend on the menu still
 * being there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { images } from '../../images';
import { push, resetTo } from '../../navigation/navigation_ref';
import { Animated } from '../../platform/animated';
import { versionWithoutPackageInfo } from '../../platform/app_version';
import { onHardwareBack } from '../../platform/back_button';
import { useNativeDriver } from '../../platform/detection';
import { canLaunch, launchExternal } from '../../platform/url_launcher';
import { userName, userReferralCode, version } from '../../services/auth';
import { chooseLanguage, LANGUAGES, t, useLanguage, useT, type TextKey } from '../../services/i18n';
import { signOutUser } from '../../services/sign_out';
import { storeListingUrl, supportWhatsAppNumber } from '../../settings';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { Button } from '../../ui/button';
import { showDialog, type DialogHandle } from '../../ui/dialog_host';
import { Icon } from '../../ui/icon';
import { showToast } from '../../ui/toast';
import { shareOrCopy } from './share_invitation';

/**
 * Milliseconds for a slide in either direction, and so also how long a closing menu stays mounted.
 */
const SLIDE_MS = 250;

/** Opens `url` outside the app, or fails with "Could not launch " and `shownAs`. */
async function launchOrFail(url: string, shownAs: string): Promise<void> {
  // The && skips the launch when canLaunch says no, and a false from either call ends in the same
  // error. A rejection from either one passes through as it is, without the "Could not launch "
  // text.
  const opened = (await canLaunch(url)) && (await launchExternal(url));
  if (!opened) throw new Error('Could not launch ' + shownAs);
}

/** WhatsApp's public click-to-chat link for the support number. */
export function launchWhatsapp(): Promise<void> {
  // The bare number is the shown text, so a failure names the number rather than the whole link.
  return launchOrFail(`https://wa.me/${supportWhatsAppNumber}`, supportWhatsAppNumber);
}

/**
 * Opens the app's store listing; a failure rejects with the listing's address in the message, so
 * callers have to handle the rejection.
 */
export function launchPlaystore(): Promise<void> {
  return launchOrFail(storeListingUrl, storeListingUrl);
}

/** The invitation shared by "Share Link", ending with the stored referral code. */
export function invitationText(): string {
  // This is the t imported from the i18n service, not the hook's, so the text can be built outside
  // a component. The referral code is read at each call.
  return t('shell.share.invitation', { link: storeListingUrl, code: userReferralCode() });
}

/**
 * The order matters: the dialog goes first so its buttons cannot be pressed again during the wait,
 * and the login screen comes only once signOutUser has finished.
 */
async function signOut(dialog: DialogHandle): Promise<void> {
  dialog.close();
  await signOutUser();
  resetTo('LoginView');
}

function LogoutDialog({ dialog }: { dialog: DialogHandle }) {
  // Shadows the imported t inside this component; the dialog's own label in logOut still comes
  // from the imported one, once, when the dialog is opened.
  const t = useT();
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogTitle}>
        <Image source={images.ravloLogo} aria-hidden style={styles.dialogLogo} resizeMode="contain" />
        <Text style={styles.dialogTitleText}>{t('shell.logOut.title')}</Text>
      </View>
      <Text style={styles.dialogContent}>{t('shell.logOut.body')}</Text>
      <View style={styles.dialogActions}>
        <Button kind="secondary" label={t('common.cancel')} onPress={() => dialog.close()} />
        <Button kind="destructive" label={t('shell.menu.logOut')} onPress={() => void signOut(dialog)} />
      </View>
    </View>
  );
}

/** Asks for confirmation, then signs out; a tap outside the dialog closes it. */
export function logOut(): void {
  showDialog((dialog) => <LogoutDialog dialog={dialog} />, { label: t('shell.logOut.title') });
}

/**
 * Gives the link entries a rejection handler; without one, a failed launch would surface as an
 * unhandled promise rejection.
 */
const ignore = () => undefined;

/**
 * The label is a text key rather than translated text, because the table is built once when the
 * module loads while the language can change later; translation waits for rendering. It also
 * serves as the React key of the row, so two entries must not share a label.
 */
type Entry = { label: TextKey; icon: ImageSourcePropType; action: () => void };

// Link failures are not reported to the user; a share that cannot happen copies the link instead.
const entries: readonly Entry[] = [
  { label: 'shell.menu.personalDetails', icon: images.person, action: () => push('ProfileDetails') },
  { label: 'shell.menu.whatsApp', icon: images.whatsapp, action: () => void launchWhatsapp().catch(ignore) },
  { label: 'shell.menu.referrals', icon: images.refferlist, action: () => push('RefferUser') },
  { label: 'shell.menu.withdrawal', icon: images.withdrawal, action: () => push('AddAmount') },
  { label: 'shell.menu.bankDetails', icon: images.bank, action: () => push('BankDetails') },
  { label: 'shell.menu.mpin', icon: images.mpin, action: () => push('MpinSecurity') },
  { label: 'shell.menu.aboutUs', icon: images.abouts, action: () => push('AboutUsView') },
  { label: 'shell.menu.privacy', icon: images.policy, action: () => push('PrivacyPolicyView') },
  { label: 'shell.menu.terms', icon: images.condition, action: () => push('TermsAndConditionsView') },
  { label: 'shell.menu.share', icon: images.share, action: () => void shareOrCopy(invitationText()) },
  { label: 'shell.menu.rate', icon: images.rate, action: () => void launchPlaystore().catch(ignore) },
  { label: 'shell.menu.logOut', icon: images.logout, action: logOut },
];

/**
 * "Language": opens the choice of the app's languages in place; a choice redraws every screen
 * at once (the menu too, left open to show it) and is kept on the phone.
 */
function LanguageEntry() {
  const t = useT();
  const current = useLanguage();
  // Lives as long as the menu is mounted, so the choices are folded again when the menu is opened
  // after a complete close.
  const [choosing, setChoosing] = useState(false);
  // A language that is not in the list gives undefined here, and the row then shows no name beside
  // its label.
  const currentName = LANGUAGES.find((option) => option.language === current)?.name;
  return (
    <View>
      <Pressable
        testID="side-menu-language"
        accessibilityRole="button"
        // Named by its own texts ("Language", the one in use): a label of ours would differ from what it shows.
        aria-expanded={choosing}
        onPress={() => setChoosing((open) => !open)}
        style={styles.entry}
      >
        <Icon name="translate" size={28} color={colors.onPrimary} style={styles.entryIcon} />
        <Text style={styles.entryLabel}>{t('common.language')}</Text>
        <Text style={styles.entryValue}>{currentName}</Text>
      </Pressable>
      {choosing &&
        LANGUAGES.map(({ language, name }) => (
          <Pressable
            key={language}
            testID={`language-${language}`}
            accessibilityRole="radio"
            accessibilityLabel={t('shell.menu.chooseLanguage', { language: name })}
            aria-checked={language === current}
            onPress={() => {
              // Folds the choices at once instead of waiting for the language to load, so a
              // failure shows its toast over a list that is already closed.
              setChoosing(false);
              // The Hindi texts come over the network in the browser: without one, say so rather than do nothing.
              chooseLanguage(language).catch(() => showToast(t('shell.menu.languageFailed'), 'error'));
            }}
            style={styles.choice}
          >
            <View style={styles.check}>{language === current && <Icon name="check-circle" size={20} color={colors.onPrimary} />}</View>
            <Text style={styles.choiceLabel}>{name}</Text>
          </Pressable>
        ))}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The version footer's black box. */
function containerDesign(text: string): ReactNode {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{text}</Text>
    </View>
  );
}

/**
 * The side menu of the home dashboard: slides in from the left over the whole
 * screen, bottom bar included, in a window of its own. It reads the store while
 * open, so it shows the values of that moment.
 */
export function SideMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  const { width } = useWindowDimensions();
  // The panel takes 85% of the window up to 304: a window 320 wide gives 272, while one 400 wide
  // would give 340 and is held at 304.
  const panelWidth = Math.min(304, width * 0.85);
  // The initializer function runs once, so one animated value serves the component for life. 0 is
  // fully off screen and 1 fully in; starting at 0 makes a menu that is first rendered open slide
  // in as well.
  const [slide] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Set during render rather than in an effect, so React renders again with the menu mounted
  // before it commits anything. The !mounted check keeps this from looping.
  if (open && !mounted) setMounted(true);

  // Runs on mount and when open changes, moving the same value towards 1 or 0 from wherever it
  // stands. A menu reversed halfway therefore turns back from there instead of jumping to an end.
  useEffect(() => {
    const move = Animated.timing(slide, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver });
    move.start(({ finished }) => {
      // A slide cut short by stop() reports finished as false, so reopening during the slide-out
      // does not unmount the menu.
      if (finished && !open) setMounted(false);
    });
    // Stops the running slide before the next one starts, and also when the component goes away.
    return () => move.stop();
  }, [open, slide]);

  useEffect(() => {
    // No handler is registered while the menu is closed or sliding out, which leaves Back to the
    // screens beneath.
    if (!open) return;
    // Back closes the open menu before anything else sees it.
    return onHardwareBack(() => {
      onClose();
      // By React Native's convention for back handlers, true means the press has been dealt with.
      return true;
    });
  }, [open, onClose]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, so
  // returning above them would break the component when mounted changes.
  if (!mounted) return null;

  // Every entry closes the menu first, then acts.
  const info = (action: () => void, icon: ImageSourcePropType, label: TextKey) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={() => {
        // Only asks the parent to close; the panel remains for the slide-out while the action
        // already runs. Once open is false, pointerEvents "none" keeps a second tap from starting
        // another action.
        onClose();
        action();
      }}
      style={styles.entry}
    >
      <Image source={icon} aria-hidden style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{t(label)}</Text>
    </Pressable>
  );

  // Both styles follow the one value, so panel and scrim move in step: halfway, a panel 272 wide
  // sits at -136 and the scrim has opacity 0.3.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const dim = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 0.6] });
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onClose} aria-label={t('shell.menu.label')}>
      <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: dim }]}>
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel={t('shell.menu.close')}
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View testID="main-drawer" style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>
          <ScrollView>
            <View style={styles.header}>
              <Image source={images.parson} aria-hidden style={styles.avatar} />
              <Text style={styles.name}>{userName()}</Text>
              <Text style={styles.referral}>{t('shell.menu.referralCode', { code: userReferralCode() })}</Text>
            </View>
            <Divider />
            <LanguageEntry />
            <Divider />
            {entries.map((entry, i) => (
              <View key={entry.label}>
                {info(entry.action, entry.icon, entry.label)}
                {i < entries.length - 1 && <Divider />}
              </View>
            ))}
            {containerDesign(t('shell.menu.version', { version: version() || versionWithoutPackageInfo() }))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The panel's width and offset are missing here because they depend on the window and the slide.
 * The check box keeps its 20 by 20 size even when empty, so the language names line up whether or
 * not they are ticked.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.inverse },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.primary, elevation: 16 },
  header: { alignItems: 'center', paddingTop: spacing.xl, paddingBottom: spacing.lg, paddingHorizontal: spacing.lg },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  name: { color: colors.onPrimary, fontSize: fontSizes.title, fontWeight: '600', marginTop: 10 },
  referral: { color: colors.onPrimary, fontSize: fontSizes.small, marginTop: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.onPrimary, opacity: 0.5 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  entryIcon: { width: 28, height: 28, marginRight: spacing.lg },
  entryLabel: { flex: 1, color: colors.onPrimary, fontSize: fontSizes.body - 1 },
  entryValue: { color: colors.onPrimary, fontSize: fontSizes.small, marginLeft: spacing.sm },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingLeft: 60, paddingRight: spacing.lg, paddingVertical: 10 },
  choiceLabel: { color: colors.onPrimary, fontSize: fontSizes.body - 1 },
  check: { width: 20, height: 20 },
  footer: { backgroundColor: colors.inverse, margin: spacing.lg, paddingVertical: 10, paddingHorizontal: spacing.md, borderRadius: radii.field },
  footerText: { color: colors.onInverse, fontSize: fontSizes.small, textAlign: 'center' },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl - 4, width: '100%', maxWidth: 360 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  dialogLogo: { width: 75, height: 25, marginRight: 10 },
  dialogTitleText: { flex: 1, fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  dialogContent: { fontSize: fontSizes.body - 1, color: colors.text, marginBottom: spacing.xl - 4 },
  dialogActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.md },
});
