import { t, type TextKey } from '../services/i18n';
import type { RouteName } from './route_params';

/**
 * The title each screen gives the browser tab and screen readers, by route, as a catalogue key:
 * it is read in the language of the moment. A new screen adds its line here; one without a line
 * is named after its route. A screen whose title changes while it is shown (the tab shell) sets it
 * with `navigation.setOptions`.
 */
export const routeTitles: { [Name in RouteName]?: TextKey } = {
  '/': 'common.title.splash',
  LoginView: 'common.title.signIn',
  MPINView: 'common.title.unlock',
  SignUpView: 'common.title.signUp',
  LoginOtpView: 'common.title.verificationCode',
  ResetMpin: 'common.title.mpinReset',
  MpinOTP: 'common.title.mpinOtp',
  BottomBarView: 'common.title.home',
  ProfileDetails: 'common.title.personalDetails',
  RefferUser: 'common.title.myReferrals',
  AddAmount: 'common.title.withdrawalAmount',
  BankDetails: 'common.title.bankDetails',
  MpinSecurity: 'common.title.mpinSecurity',
  AboutUsView: 'common.title.aboutUs',
  PrivacyPolicyView: 'common.title.privacyPolicy',
  TermsAndConditionsView: 'common.title.terms',
  MyTeamListView: 'common.title.myTeam',
  EarningDetailsView: 'common.title.incomeDetails',
  EarningView: 'common.title.earnings',
  NotificationView: 'common.title.notifications',
  NeedHelpView: 'common.title.needHelp',
  ZirmMediaInvestment: 'common.title.zirmInvestment',
  PersonalInformation: 'common.title.personalInformation',
  AccountDetails: 'common.title.accountDetails',
  SubcriptionRequestView: 'common.title.payment',
  SuccessFullyPage: 'common.title.paymentReceived',
  MySubcriptionView: 'common.title.mySubscription',
  MyWorkList: 'common.title.myWork',
  ChooseAdvertisementView: 'common.title.chooseAdvertisement',
  ImageAdvertisementView: 'common.title.imageAdvertisement',
  VideoAdvertisementView: 'common.title.videoAdvertisement',
};

/** "ProfileDetails" as "Profile Details", for a route that has no title of its own. */
function spacedRouteName(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** The title of route `name` in the current language. */
export function screenTitle(name: string): string {
  const key = routeTitles[name as RouteName];
  return key === undefined ? spacedRouteName(name) : t(key);
}

const APP_NAME = 'Ravlo';

/** The document title in the browser: the screen's title and the app's name (the splash has only the name). */
export function documentTitle(title: string | undefined): string {
  return title === undefined || title === screenTitle('/') ? APP_NAME : `${title} - ${APP_NAME}`;
}
