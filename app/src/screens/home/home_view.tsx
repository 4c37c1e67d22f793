import type { EndpointName, ReplyOf } from '@ravlo/contract';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { installedVersion } from '../../platform/app_package';
import { versionStatus } from '../../platform/store_version';
import { canLaunch, isWebLink, launchExternal } from '../../platform/url_launcher';
import { YoutubePlayer } from '../../platform/youtube_player';
import { ApiProvider, isSuccess, replyOf, type FormOf } from '../../services/api_provider';
import { saveAddsDuration, saveBalances, saveMpin, saveVersion, saveWithdrawLimits, userId, userName } from '../../services/auth';
import { useFocusVisits } from '../../services/focus_load';
import { useT, type TextKey } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { recordsOf } from '../../services/reply_records';
import type { RowIn } from '../../services/reply_rows';
import { useSingleFlight } from '../../services/single_flight';
import { givenText, textForm } from '../../services/text_form';
import { videoIdOf } from '../../services/youtube_id';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { IconButton, TitleBar } from '../../ui/app_bar';
import { AppButton } from '../../ui/app_button';
import { Carousel } from '../../ui/carousel';
import { showDialog, type DialogHandle } from '../../ui/dialog_host';
import { loadingOverlay, withLoadingOverlay } from '../../ui/loading_overlay';
import { showToast } from '../../ui/toast';
import { WalletCard } from '../../ui/wallet_card';
import { sendTimeCheck } from '../advertising/time_check';
import { SideMenu } from '../shell/side_menu';
import { Bell, MediaRequestDialog, RulesDialog, SocialMediaDialog, SocialPanel, UpdateDialog, type SocialLink } from './home_panels';

type Links = Record<SocialLink, string>;
type VideoRecord = RowIn<ReplyOf<'featured-video'>['data']>;
/** What the embedded player is to play next. */
type YoutubeController = { videoId: string; autoPlay: boolean };

const REFRESH_DELAY_MS = 800;
const SOCIAL_POPUP_DELAY_MS = 2000;

/** A request of the home chain: the one field "user_id". */
function post<N extends EndpointName>(endpoint: N) {
  // Every form may carry "user_id"; tsc cannot see that through an endpoint not yet known.
  return new ApiProvider().postRequest(endpoint, { data: { user_id: userId() } as FormOf<N> });
}

// A player that has not loaded by then (no network for it, in the browser too) will not.
const PLAYER_LOAD_MS = 15_000;

function logReady(): void {
  if (__DEV__) console.log('Ready');
}

/** The player in a dialog with its own close button, so a video that never loads still has a way out; one that has not loaded in time says so. */
function VideoDialog({ controller, dialog }: { controller: YoutubeController; dialog: DialogHandle }) {
  const t = useT();
  const { width } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  // Ready once the player says so or reports any state but a failure.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const wait = setTimeout(() => setFailed(true), PLAYER_LOAD_MS);
    return () => clearTimeout(wait);
  }, [loaded]);
  return (
    <View style={[styles.player, { width: Math.min(width - 32, 640) }]}>
      <View style={styles.playerBar}>
        <IconButton testID="close-video" icon="close" color={colors.onInverse} label={t('home.player.close')} onPress={() => dialog.close()} />
      </View>
      {failed ? (
        <Text style={styles.playerFailed}>{t('home.player.failed')}</Text>
      ) : (
        <YoutubePlayer
          videoId={controller.videoId}
          play={controller.autoPlay}
          onReady={() => {
            logReady();
            setLoaded(true);
          }}
          onStateChange={(state) => (state === 'failed' ? setFailed(true) : setLoaded(true))}
        />
      )}
    </View>
  );
}

/** The signed-in home dashboard: balances, tiles, slider, featured videos, social links. */
export function HomeView() {
  const t = useT();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const [sliderImages, setSliderImages] = useState<readonly string[]>([]);
  const [advertiseStatus, setAdvertiseStatus] = useState('0');
  const [featuredVideos, setFeaturedVideos] = useState<readonly VideoRecord[]>([]);
  const [liveTrainingVideos, setLiveTrainingVideos] = useState<readonly VideoRecord[]>([]);
  const [thumbnailBase, setThumbnailBase] = useState('');
  const [unreadNotifications, setUnreadNotifications] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Stored balances are read at each rebuild; the income reply asks for one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read when a link is tapped, also from the dialog built before they arrived.
  const links = useRef<Links | undefined>(undefined);
  const alive = useRef(true);
  // The update question belongs to this screen and goes with it.
  const updateDialog = useRef<DialogHandle | undefined>(undefined);
  const singleFlight = useSingleFlight();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();

  // The first two steps of the load hand the overlay on to the next, so it stays up between them;
  // only a step that ends the chain takes it down.
  async function homeSliderApi(): Promise<void> {
    loadingOverlay.show();
    const reply = replyOf(await post('home-slider'));
    const base = reply?.slider_url;
    const slider = recordsOf(reply?.Slider);
    if (reply === undefined || !isSuccess(reply) || typeof base !== 'string' || slider === undefined) {
      loadingOverlay.dismiss();
      return;
    }
    setSliderImages(slider.map((record) => base + '/' + textForm(record.image)));
    void userDetailsApi();
    void myIncomeApi();
  }

  async function userDetailsApi(): Promise<void> {
    loadingOverlay.show();
    const reply = replyOf(await post('user-details-data'));
    const user = reply !== undefined && isSuccess(reply) ? recordsOf(reply.data)?.[0] : undefined;
    if (user === undefined) {
      loadingOverlay.dismiss();
      return;
    }
    setAdvertiseStatus(textForm(user.advertize_status));
    void saveMpin(textForm(user.mpin));
    saveWithdrawLimits(user.max_withdraw, user.min_withdraw);
    links.current = {
      youtube: textForm(user.youtube),
      facebook: textForm(user.facebook),
      instagram: textForm(user.instagram),
      telegram: textForm(user.telegram),
      twitter: textForm(user.twitter),
    };
    void featureVideoApi();
    void notificationListApi();
  }

  /** Stores fresh balances; tells whether they came. */
  async function incomeApi(): Promise<boolean> {
    const reply = replyOf(await post('my-income-team'));
    if (reply === undefined || !isSuccess(reply)) return false;
    saveBalances(reply);
    return true;
  }

  async function myIncomeApi(): Promise<void> {
    if (!(await incomeApi())) return;
    rebuild();
    void featureVideoApi();
  }

  async function featureVideoApi(): Promise<void> {
    const reply = await withLoadingOverlay(async () => replyOf(await post('featured-video')));
    const featured = recordsOf(reply?.data);
    const liveTraining = recordsOf(reply?.['live-training']);
    if (reply !== undefined && isSuccess(reply) && featured && liveTraining && typeof reply.url === 'string') {
      setFeaturedVideos(featured);
      setLiveTrainingVideos(liveTraining);
      setThumbnailBase(reply.url);
    }
  }

  async function unreadCountApi(): Promise<void> {
    const reply = replyOf(await post('user-notification-count'));
    if (reply !== undefined && isSuccess(reply) && Number.isInteger(reply.data)) {
      setUnreadNotifications(reply.data as number);
    }
  }

  function notificationListApi(): Promise<void> {
    return withLoadingOverlay(unreadCountApi);
  }

  function appVersion(): void {
    saveVersion(installedVersion());
  }

  async function advancedStatusCheck(): Promise<void> {
    const status = await versionStatus();
    if (status === undefined || !status.canUpdate || !alive.current) return;
    updateDialog.current = showDialog(
      () => <UpdateDialog from={status.localVersion} to={status.storeVersion} onUpdate={() => void launchExternal(status.appStoreLink)} />,
      { dismissible: false },
    );
  }

  async function openUrl(link: SocialLink): Promise<void> {
    const address = links.current?.[link];
    // Before the user record has arrived there is no link to open yet.
    if (address === undefined) return;
    try {
      if (isWebLink(address) && (await canLaunch(address))) await launchExternal(address);
      else showToast(t('home.main.linkFailed'), 'error');
    } catch {
      // Dropped, as a failed launch is.
    }
  }

  function showSocialMediaDialog(): void {
    showDialog((dialog) => <SocialMediaDialog dialog={dialog} openUrl={(link) => void openUrl(link)} />);
  }

  function playVideo(controller: YoutubeController, title: TextKey): void {
    showDialog((dialog) => <VideoDialog controller={controller} dialog={dialog} />, { label: t(title) });
  }

  function playFeatured(record: VideoRecord): void {
    const videoId = videoIdOf(textForm(record.url_youtube));
    // A tap is answered, also when the link is no video the player can play.
    if (videoId === undefined) showToast(t('home.player.failed'), 'error');
    else playVideo({ videoId, autoPlay: false }, 'home.main.featuredVideos');
  }

  function playLiveTraining(): void {
    if (liveTrainingVideos.length === 0) {
      showToast(t('home.main.noLiveTraining'));
      return;
    }
    const videoId = videoIdOf(textForm(liveTrainingVideos[0].url_youtube));
    if (videoId === undefined) showToast(t('home.player.failed'), 'error');
    else playVideo({ videoId, autoPlay: true }, 'home.main.liveTraining');
  }

  function onRefresh(): void {
    setRefreshing(true);
    setTimeout(() => {
      opening.reload();
      setRefreshing(false);
    }, REFRESH_DELAY_MS);
  }

  // The way into advertising: admission first, then the watch-time flag, the rules and the time check.

  function zirmMediaRequest(): void {
    showDialog((dialog) => <MediaRequestDialog dialog={dialog} onSend={() => singleFlight(zirmMediaRequestSendApi)} />);
  }

  async function zirmMediaRequestSendApi(): Promise<void> {
    const reply = await withLoadingOverlay(async () => replyOf(await post('advertizment-reqres-data')));
    if (reply === undefined) return;
    // The backend's own words when it gives them; never the word "null" for a reply without any.
    if (isSuccess(reply)) {
      void userDetailsApi();
      showToast(givenText(reply.message) ?? t('home.mediaRequest.sent'), 'success');
    } else {
      showToast(givenText(reply.message) ?? t('home.mediaRequest.notSent'), 'error');
    }
  }

  async function userAdTimeApi(): Promise<void> {
    const reply = replyOf(await post('user-details-data'));
    if (reply === undefined || !isSuccess(reply)) return;
    const user = recordsOf(reply.data)?.[0];
    if (user === undefined) return;
    // Only the JSON text "1" admits; the number 1 does not. The backend's own reason and hours
    // stand where it gives them; the fixed words only for a server that sends none.
    if (user.adv_watch_time === '1') timeManagement(givenText(user.advertising_hours));
    else showToast(givenText(user.watch_message) ?? t('home.main.mediaClosed'), 'error');
  }

  function timeManagement(hours: string | undefined): void {
    showDialog((dialog) => <RulesDialog dialog={dialog} hours={hours} onOk={() => singleFlight(timeManagementApi)} />);
  }

  async function timeManagementApi(): Promise<void> {
    const reply = replyOf(await sendTimeCheck());
    if (reply === undefined) return;
    if (textForm(reply.status) === '0') {
      saveAddsDuration(reply.Advertise_timer);
      // Not when the user has left the home screen while the answer was on its way.
      if (alive.current && navigation.isFocused()) push('ChooseAdvertisementView');
    } else if (typeof reply.message === 'string') {
      showToast(reply.message, 'error');
    }
  }

  function zirmMediaTile(): void {
    if (advertiseStatus === '0') zirmMediaRequest();
    else void singleFlight(userAdTimeApi);
  }

  // The load chain, first of the opening's work; a pull to refresh asks it again.
  const opening = useLoad(homeSliderApi, []);
  const open = useEffectEvent(() => {
    appVersion();
    void advancedStatusCheck();
  });
  const socialPopup = useEffectEvent(showSocialMediaDialog);
  // Once per creation of the screen.
  useEffect(() => {
    alive.current = true;
    open();
    const popup = setTimeout(() => socialPopup(), SOCIAL_POPUP_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(popup);
      updateDialog.current?.close();
    };
  }, []);

  // Back on Home from a withdrawal, the notifications or any other screen: the money and the unread
  // count are asked for again (the opening's own chain asks the first time). The answers redraw them.
  const visits = useFocusVisits();
  useLoad(() => Promise.all([incomeApi(), unreadCountApi()]), [visits], visits > 1);

  const tileWidth = Math.floor((width - 32 - 24) / 3);
  const tile = (label: TextKey, icon: Parameters<typeof AppButton.iconTile>[1], onTap: () => void) => (
    <View key={label}>{AppButton.iconTile(100, icon, onTap, t(label), tileWidth)}</View>
  );

  return (
    <View style={styles.page}>
      <TitleBar
        title={t('home.main.greeting', { name: userName() })}
        leading={<IconButton testID="open-drawer" label={t('home.main.openMenu')} icon="menu" onPress={() => setDrawerOpen(true)} />}
        actions={<Bell count={unreadNotifications} onPress={() => push('NotificationView')} />}
      />
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
      >
        <View style={styles.wallet}>
          <WalletCard onPress={() => push('EarningView')} />
        </View>
        <View style={styles.tiles}>
          {tile('home.main.liveTraining', 'live-tv', playLiveTraining)}
          {tile('home.main.myWork', 'library-books', () => push('MyWorkList'))}
          {tile('home.main.needHelp', 'headset-mic', () => push('NeedHelpView'))}
        </View>
        <View style={styles.tiles}>
          {tile('home.main.zirmMedia', 'live-tv', zirmMediaTile)}
          {tile('home.main.zirmMediaInvestment', 'library-books', () => push('ZirmMediaInvestment'))}
          {tile('home.main.mySubscription', 'confirmation-number', () => push('MySubcriptionView'))}
        </View>
        <Carousel
          testID="home-slider"
          items={sliderImages}
          intervalMs={10_000}
          moveMs={1200}
          style={styles.slider}
          renderPage={(uri) => <Image source={{ uri }} style={styles.fill} resizeMode="cover" />}
        />
        <Text style={styles.heading}>{t('home.main.featuredVideos')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbnails}>
          {featuredVideos.map((record, index) => (
            <Pressable
              key={index}
              testID={`featured-${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('home.main.playFeatured', { number: index + 1 })}
              onPress={() => playFeatured(record)}
            >
              <Image source={{ uri: thumbnailBase + '/' + textForm(record.thambnal) }} style={styles.thumbnail} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.socialWrap}>
          <SocialPanel openUrl={(link) => void openUrl(link)} />
        </View>
      </ScrollView>
      <SideMenu open={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  wallet: { margin: spacing.lg },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  slider: { height: 170, marginHorizontal: spacing.lg, marginTop: spacing.xs, borderRadius: radii.card, backgroundColor: colors.divider },
  fill: { width: '100%', height: '100%' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.primary,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  thumbnails: { paddingHorizontal: spacing.lg, gap: spacing.md },
  thumbnail: { width: 160, height: 90, borderRadius: radii.field, backgroundColor: colors.divider },
  socialWrap: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  player: { backgroundColor: colors.inverse, borderRadius: radii.card, overflow: 'hidden' },
  playerBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  playerFailed: { color: colors.onInverse, fontSize: fontSizes.body, padding: spacing.xl, textAlign: 'center' },
});
