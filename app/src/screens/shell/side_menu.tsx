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
import { shareText } from '../../services/share_sheet';
import { signOutUser } from '../../services/sign_out';
import { storeListingUrl, supportWhatsAppNumber } from '../../settings';
import { blackColor, bodyTextColor, inkColor, primaryColor, whiteColor } from '../../theme';
import { showDialog, type DialogHandle } from '../../ui/dialog_host';
import { ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';

const SLIDE_MS = 250;

/** Opens `url` outside the app, or fails with "Could not launch " and `shownAs`. */
async function launchOrFail(url: string, shownAs: string): Promise<void> {
  const opened = (await canLaunch(url)) && (await launchExternal(url));
  if (!opened) throw new Error('Could not launch ' + shownAs);
}

/** WhatsApp's public click-to-chat link for the support number. */
export function launchWhatsapp(): Promise<void> {
  return launchOrFail(`https://wa.me/${supportWhatsAppNumber}`, supportWhatsAppNumber);
}

export function launchPlaystore(): Promise<void> {
  return launchOrFail(storeListingUrl, storeListingUrl);
}

/** The invitation shared by "Share link", ending with the stored referral code. */
export function invitationText(): string {
  return (
    "Ravlo - Mobile App or Service: It's provides facilities to earn money using multiple option like watching media content and referral ? " +
    '\n1. Download the Ravlo app from here: \n' +
    storeListingUrl +
    ' \n' +
    ' 2. Use my invite code ' +
    userReferralCode()
  );
}

async function signOut(dialog: DialogHandle): Promise<void> {
  dialog.close();
  await signOutUser();
  resetTo('LoginView');
}

function LogoutDialog({ dialog }: { dialog: DialogHandle }) {
  const cancel = () => {
    showPlatformToast('Nothing Happenings', { background: 'red' });
    dialog.close();
  };
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogTitle}>
        <Image source={images.ravloLogo} aria-hidden style={styles.dialogLogo} resizeMode="contain" />
        <Text style={styles.dialogTitleText}>Confirm Sign Out ?</Text>
      </View>
      <Text style={styles.dialogContent}>Are you sure you want to Sign out.</Text>
      <View style={styles.dialogActions}>
        {ScreenParts.raisedButton(36, 88, cancel, 'Cancel', whiteColor, { color: primaryColor })}
        <View style={styles.actionGap} />
        {ScreenParts.raisedButton(36, 88, () => void signOut(dialog), 'Sign Out', whiteColor, {
          color: primaryColor,
        })}
      </View>
    </View>
  );
}

/** Asks for confirmation, then signs out; a tap outside the dialog closes it. */
export function logOut(): void {
  showDialog((dialog) => <LogoutDialog dialog={dialog} />, { label: 'Confirm Sign Out ?' });
}

const ignore = () => undefined;

type Entry = { label: string; icon: ImageSourcePropType; action: () => void };

// Link and share failures are not reported to the user.
const entries: readonly Entry[] = [
  { label: 'Personal Details', icon: images.person, action: () => push('ProfileDetails') },
  { label: 'What’s app chat', icon: images.whatsapp, action: () => void launchWhatsapp().catch(ignore) },
  { label: 'My Referrals', icon: images.refferlist, action: () => push('RefferUser') },
  { label: 'Withdrawal Amount', icon: images.withdrawal, action: () => push('AddAmount') },
  { label: 'Bank Details', icon: images.bank, action: () => push('BankDetails') },
  { label: 'M-PIN Security', icon: images.mpin, action: () => push('MpinSecurity') },
  { label: 'About Us', icon: images.abouts, action: () => push('AboutUsView') },
  { label: 'Privacy Policy', icon: images.policy, action: () => push('PrivacyPolicyView') },
  { label: 'Terms and Conditions', icon: images.condition, action: () => push('TermsAndConditionsView') },
  { label: 'Share link', icon: images.share, action: () => void shareText(invitationText()) },
  { label: 'Rate Us', icon: images.rate, action: () => void launchPlaystore().catch(ignore) },
  { label: 'Logout', icon: images.logout, action: logOut },
];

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
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const [slide] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const move = Animated.timing(slide, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver });
    move.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => move.stop();
  }, [open, slide]);

  useEffect(() => {
    if (!open) return;
    // Back closes the open menu before anything else sees it.
    return onHardwareBack(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  if (!mounted) return null;

  // Every entry closes the menu first, then acts.
  const info = (action: () => void, icon: ImageSourcePropType, label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        onClose();
        action();
      }}
      style={styles.entry}
    >
      <Image source={icon} aria-hidden style={styles.entryIcon} />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onClose} aria-label="Menu">
      <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
          <Pressable
            testID="drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View testID="main-drawer" style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>
          <ScrollView>
            <View style={styles.header}>
              <Image source={images.parson} aria-hidden style={styles.avatar} />
              <Text style={styles.name}>{userName()}</Text>
              <Text style={styles.referral}>{'Referral Code: ' + userReferralCode()}</Text>
            </View>
            <Divider />
            {entries.map((entry, i) => (
              <View key={entry.label}>
                {info(entry.action, entry.icon, entry.label)}
                {i < entries.length - 1 && <Divider />}
              </View>
            ))}
            {containerDesign('App Version :- ' + (version() || versionWithoutPackageInfo()))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: primaryColor, elevation: 16 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  name: { color: whiteColor, fontSize: 18, fontWeight: '600', marginTop: 10 },
  referral: { color: whiteColor, fontSize: 14, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  entryIcon: { width: 28, height: 28, marginRight: 16 },
  entryLabel: { color: whiteColor, fontSize: 15 },
  footer: { backgroundColor: blackColor, margin: 16, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  footerText: { color: whiteColor, fontSize: 14, textAlign: 'center' },
  dialog: { backgroundColor: whiteColor, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  dialogLogo: { width: 75, height: 25, marginRight: 10 },
  dialogTitleText: { flex: 1, fontSize: 18, fontWeight: '600', color: inkColor },
  dialogContent: { fontSize: 15, color: bodyTextColor, marginBottom: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  actionGap: { width: 12 },
});
