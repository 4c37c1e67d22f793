import type { ReplyOf } from '@ravlo/contract';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../images';
import { resetTo } from '../../navigation/navigation_ref';
import { isInForeground, observeLifecycle } from '../../platform/app_lifecycle';
import type { LifecycleChange } from '../../platform/app_lifecycle.types';
import { onHardwareBack } from '../../platform/back_button';
import { canLaunch, isWebLink, launchExternal } from '../../platform/url_launcher';
import { keepScreenOn } from '../../platform/wake_lock';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { addsDuration, DEFAULT_VIEWING_SECONDS, userId } from '../../services/auth';
import { t, useT } from '../../services/i18n';
import { givenText, textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { IconButton } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { showDialog } from '../../ui/dialog_host';
import { withLoadingOverlay } from '../../ui/loading_overlay';
import { showToast } from '../../ui/toast';

const TICK_MS = 1000;
const TIMEOUT_PICTURE_MS = 2000;

export const ADVERTISEMENT_SLIDE_MS = 20_000;
export const ADVERTISEMENT_MOVE_MS = 500;

/** The stored viewing length in whole seconds. */
export function durationSeconds(stored: string): number {
  return /^\d+$/.test(stored) ? Number(stored) : DEFAULT_VIEWING_SECONDS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The remaining time as MM:SS; hours are not shown (3,725 s reads 02:05). */
export function formatRemaining(seconds: number): string {
  const minutes = Math.floor(seconds / 60) - 60 * Math.floor(seconds / 3600);
  return `${two(minutes)}:${two(seconds - 60 * Math.floor(seconds / 60))}`;
}

/** The end of the clock hour in which the screen was opened. */
export function closingTimeOf(opened: Date): Date {
  const closing = new Date(opened);
  closing.setMinutes(0, 0, 0);
  closing.setHours(closing.getHours() + 1);
  return closing;
}

/**
 * The test on return to the foreground: the viewing has expired when its hour
 * is over, or when the whole minutes left until the hour's end (read to the
 * minute) are fewer than the paused seconds' whole minutes. Reckoned on the
 * full date, so a return on a later day expires too.
 */
export function viewingExpired(closing: Date, now: Date, pausedSeconds: number): boolean {
  if (now.getTime() >= closing.getTime()) return true;
  const toTheMinute = new Date(now);
  toTheMinute.setSeconds(0, 0);
  const minutesLeft = Math.round((closing.getTime() - toTheMinute.getTime()) / 60_000);
  return minutesLeft < Math.floor(pausedSeconds / 60);
}

/** Opens an advertisement's address outside the app; one that cannot be opened is ignored. */
export async function launchInBrowser(address: string): Promise<void> {
  if (isWebLink(address) && (await canLaunch(address)) && (await launchExternal(address))) return;
  if (__DEV__) console.log('Could not launch ' + address);
}

/** The viewing ends on a fresh Home, which shows `message` when there is one. */
function endOnHome(message?: string, kind: 'error' | 'success' = 'error'): void {
  resetTo('BottomBarView', { index: 0 });
  if (message !== undefined) showToast(message, kind);
}

/** A refusal's own reason, or `fallback` when the backend gave none. */
const reasonOf = (reply: { message?: unknown }, fallback: string) => givenText(reply.message) ?? fallback;

/**
 * How long the advertisement in view may stay off screen (a player that does not
 * start or stalls, a picture that does not load) before the viewing ends unreported.
 */
export const ADVERTISEMENT_START_LIMIT_MS = 20_000;

/**
 * Whether the advertisement in view is on screen: "shown" (a video playing, a
 * picture loaded), "waiting" for it (loading, buffering, failed), or "held" by
 * the player with nothing wrong (paused, ended), which the start limit leaves alone.
 */
export type OnScreen = 'shown' | 'waiting' | 'held';

// "counting": the viewing runs in the foreground; its clock ticks only while the advertisement is shown.
type Phase = 'loading' | 'counting' | 'paused' | 'reporting' | 'expired' | 'unplayable';

type ViewingOptions = {
  /** "1" images, "2" videos. */
  type: '1' | '2';
  /** Takes what the screen shows from a successful load; false when the reply is not usable. */
  applyLoad: (reply: ReplyOf<'zirm-adv-image-video'>) => boolean;
};

/**
 * One advertisement viewing: load, countdown from the stored duration while the
 * advertisement is on screen, pause out of the foreground with the hour test on
 * return, one report at the end, the wake lock for the screen's whole life, and
 * the back-key question. The screen tells `showing` what its advertisement in view is doing.
 */
export function useAdvertisementViewing({ type, applyLoad }: ViewingOptions): {
  remaining: number;
  showing: (state: OnScreen) => void;
} {
  const navigation = useNavigation();
  const [remaining, setRemaining] = useState(() => durationSeconds(addsDuration()));
  const remainingRef = useRef(remaining);
  const pausedRemainingSeconds = useRef(remaining);
  const closing = useRef(closingTimeOf(new Date()));
  const openingServerTime = useRef('');
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const startLimit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScreen = useRef<OnScreen>('waiting');
  const phase = useRef<Phase>('loading');
  const reported = useRef(false);
  const alive = useRef(true);
  // The latest options, for the handlers made once at creation.
  const options = useRef({ applyLoad });
  useEffect(() => {
    options.current = { applyLoad };
  });

  function cancelTimer(): void {
    if (countdownTimer.current !== undefined) clearInterval(countdownTimer.current);
    countdownTimer.current = undefined;
  }

  function cancelStartLimit(): void {
    if (startLimit.current !== undefined) clearTimeout(startLimit.current);
    startLimit.current = undefined;
  }

  /**
   * The one place the countdown and the start limit are started and stopped:
   * the clock ticks while the viewing runs with its advertisement shown; the
   * limit runs while the viewing runs waiting for it.
   */
  function follow(): void {
    const running = phase.current === 'counting';
    if (running && onScreen.current === 'shown') {
      // At most one countdown timer: a running one goes on.
      countdownTimer.current ??= setInterval(setCountDown, TICK_MS);
    } else {
      cancelTimer();
    }
    if (running && onScreen.current === 'waiting') {
      startLimit.current ??= setTimeout(endUnplayable, ADVERTISEMENT_START_LIMIT_MS);
    } else {
      cancelStartLimit();
    }
  }

  function showing(state: OnScreen): void {
    onScreen.current = state;
    follow();
  }

  async function advertisementViewApi(): Promise<boolean> {
    const reply = await withLoadingOverlay(async () => replyOf(await new ApiProvider().postRequest('zirm-adv-image-video', { data: { type } })));
    if (reply !== undefined && isSuccess(reply)) {
      if (options.current.applyLoad(reply)) {
        openingServerTime.current = textForm(reply.server_current_time);
        return true;
      }
      endOnHome(t('advertising.common.networkError'));
    } else {
      endOnHome(reply === undefined ? t('advertising.common.networkError') : reasonOf(reply, t('advertising.common.closed')));
    }
    return false;
  }

  function startTimeout(): void {
    phase.current = 'counting';
    follow();
  }

  function setCountDown(): void {
    const r = remainingRef.current - 1;
    if (r < 0) {
      phase.current = 'reporting';
      follow();
      void callAdvertisementApi();
      return;
    }
    remainingRef.current = r;
    setRemaining(r);
  }

  async function callAdvertisementApi(): Promise<void> {
    await advertisementAddTimingApi();
  }

  async function advertisementAddTimingApi(): Promise<void> {
    if (reported.current) return;
    reported.current = true;
    const reply = await withLoadingOverlay(async () =>
      replyOf(
        await new ApiProvider().postRequest('adver-watch-duration-calc', {
          data: { user_id: userId(), open_time: openingServerTime.current },
        }),
      ),
    );
    if (reply === undefined) endOnHome(t('advertising.viewing.reportFailed'));
    else if (!isSuccess(reply)) endOnHome(reasonOf(reply, t('advertising.viewing.notCounted')));
    // The credit confirmed in the backend's words, as Home shows the new balance.
    else endOnHome(givenText(reply.message), 'success');
  }

  /** Nothing was on screen long enough: the viewing ends, back on the choice, and is not reported. */
  function endUnplayable(): void {
    startLimit.current = undefined;
    phase.current = 'unplayable';
    follow();
    // A user who has already left hears nothing more of it.
    if (!alive.current) return;
    navigation.goBack();
    showToast(t('advertising.viewing.unplayable'), 'error');
  }

  function pauseTimer(): void {
    if (phase.current !== 'counting') return;
    pausedRemainingSeconds.current = remainingRef.current;
    phase.current = 'paused';
    follow();
  }

  function showTimeoutPicture(): void {
    phase.current = 'expired';
    const picture = showDialog(() => <TimeOut />);
    setTimeout(() => {
      picture.close();
      resetTo('BottomBarView', { index: 0 });
    }, TIMEOUT_PICTURE_MS);
  }

  function onLifecycle(change: LifecycleChange): void {
    if (change === 'inactive') {
      pauseTimer();
      return;
    }
    // Only a paused countdown is tested; loading, reporting and an ended viewing go their own way.
    if (phase.current !== 'paused') return;
    if (viewingExpired(closing.current, new Date(), pausedRemainingSeconds.current)) showTimeoutPicture();
    else startTimeout();
  }

  async function runApis(): Promise<void> {
    const loaded = await advertisementViewApi();
    if (!loaded || !alive.current) return;
    if (isInForeground()) {
      startTimeout();
    } else {
      // Loaded while away: nothing counts until the user is back and passes the hour test.
      pausedRemainingSeconds.current = remainingRef.current;
      phase.current = 'paused';
    }
  }

  function onPop(): void {
    showDialog((dialog) => (
      <LeaveQuestion
        onStay={() => dialog.close()}
        onLeave={() => {
          dialog.close();
          navigation.goBack();
        }}
      />
    ));
  }

  // Once per creation of the screen; its handlers read refs, so the first ones serve its whole life.
  const startViewing = useEffectEvent(() => {
    alive.current = true;
    const stopObserving = observeLifecycle(onLifecycle);
    const releaseScreen = keepScreenOn();
    // A swipe back would leave without the question; Back asks it.
    navigation.setOptions({ gestureEnabled: false });
    const removeBack = onHardwareBack(() => {
      onPop();
      return true;
    });
    void runApis();
    return () => {
      alive.current = false;
      releaseScreen();
      cancelTimer();
      cancelStartLimit();
      stopObserving();
      removeBack();
    };
  });
  useEffect(() => startViewing(), []);

  // Its handlers read refs only, so the first one serves the screen's whole life and its pages' effects.
  const [stableShowing] = useState(() => showing);
  return { remaining, showing: stableShowing };
}

// The picture says "Time Out" in English; the line under it says it in the reader's language.
function TimeOut() {
  const t = useT();
  return (
    <View style={styles.timeoutBox}>
      <Image testID="timeout-picture" source={images.timeout} style={styles.timeout} accessibilityIgnoresInvertColors />
      <Text role="alert" style={styles.timeoutText}>
        {t('advertising.viewing.timeOut')}
      </Text>
    </View>
  );
}

// Drawn in the dialog host, outside the screen, so it reads the language itself.
function LeaveQuestion({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const t = useT();
  return (
    <View style={styles.dialog}>
      <Text role="heading" style={styles.dialogTitle}>
        {t('advertising.leave.title')}
      </Text>
      <View style={styles.dialogContent}>
        <Text style={styles.dialogText}>{t('advertising.leave.text')}</Text>
        <Image source={images.ad} style={styles.adIcon} />
      </View>
      <View style={styles.dialogActions}>
        <Button kind="secondary" label={t('advertising.leave.leave')} onPress={onLeave} />
        <Button label={t('advertising.leave.stay')} onPress={onStay} />
      </View>
    </View>
  );
}

/** In place of an advertisement that could not be loaded: what went wrong, and a way out of the viewing. */
export function NotLoaded({ text, testID }: { text: string; testID: string }) {
  const t = useT();
  const navigation = useNavigation();
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.notLoaded]}>
      <Text role="alert" style={styles.notLoadedText}>
        {text}
      </Text>
      <Button label={t('common.close')} onPress={() => navigation.goBack()} />
    </View>
  );
}

/** A line at the foot of an advertisement, above the frame's button. */
export function BottomHint({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { bottom: insets.bottom + 24 }]} pointerEvents="none">
      <Text style={styles.hint}>{text}</Text>
    </View>
  );
}

/** The viewing's frame: the countdown at the top left, the close button, and the wide bottom button `more` when there is one. */
export function AdvertisementFrame({
  remaining,
  more,
  children,
}: {
  remaining: number;
  more?: { label: string; onPress: () => void };
  children: ReactNode;
}) {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {children}
      <View style={[styles.countdown, { top: insets.top + 12 }]}>
        <Text style={styles.countdownText}>{t('advertising.viewing.label')}</Text>
        <Image source={images.ad} style={styles.adIcon} />
        <Text testID="countdown" style={styles.countdownText}>
          {formatRemaining(remaining)}
        </Text>
      </View>
      <View style={[styles.close, { top: insets.top + 8 }]}>
        <IconButton
          testID="close-advertisement"
          label={t('advertising.viewing.close')}
          icon="close"
          color={colors.primary}
          onPress={() => navigation.goBack()}
        />
      </View>
      {more !== undefined && (
        <View style={[styles.bottom, { bottom: insets.bottom + 24 }]} pointerEvents="box-none">
          <Button label={more.label} onPress={more.onPress} style={styles.bottomButton} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.inverse },
  countdown: {
    position: 'absolute',
    left: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    gap: 6,
  },
  countdownText: { color: colors.primary, fontSize: fontSizes.small, fontWeight: '700' },
  adIcon: { width: 28, height: 28 },
  close: { position: 'absolute', right: spacing.md, backgroundColor: colors.surface, borderRadius: radii.pill },
  bottom: { position: 'absolute', left: spacing.xl, right: spacing.xl, alignItems: 'center' },
  bottomButton: { alignSelf: 'stretch' },
  hint: {
    color: colors.onInverse,
    backgroundColor: colors.inverse,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
  notLoaded: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  notLoadedText: { color: colors.onInverse, fontSize: fontSizes.body, textAlign: 'center' },
  timeoutBox: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, alignItems: 'center', maxWidth: 320 },
  timeout: { width: 220, height: 220 },
  timeoutText: { marginTop: spacing.md, fontSize: fontSizes.body, fontWeight: '600', color: colors.text, textAlign: 'center' },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl, minWidth: 260, maxWidth: 360 },
  dialogTitle: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  dialogContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.lg },
  dialogText: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  dialogActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.md },
});
