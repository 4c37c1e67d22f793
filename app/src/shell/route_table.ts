import type { ComponentType } from 'react';

import type { RouteName, ScreenProps, StackScreen } from '../navigation/route_params';
import { screenTitle } from '../navigation/route_titles';
import { ChooseAdvertisementView } from '../screens/advertising/choose_advertisement_view';
import { ImageAdvertisementView } from '../screens/advertising/image_advertisement_view';
import { VideoAdvertisementView } from '../screens/advertising/video_advertisement_view';
import { LoginOtpView } from '../screens/auth/login_otp_view';
import { LoginView } from '../screens/auth/login_view';
import { MpinChangeView } from '../screens/auth/mpin_change_view';
import { MpinOTP } from '../screens/auth/mpin_otp_view';
import { ResetMpin } from '../screens/auth/mpin_reset_view';
import { MPINView } from '../screens/auth/mpin_view';
import { ProfileView } from '../screens/auth/profile_view';
import { SignUpView } from '../screens/auth/signup_view';
import { NeedHelpView } from '../screens/help/need_help_view';
import { NotificationView } from '../screens/home/notification_view';
import { AccountDetailsView } from '../screens/plans/account_details_view';
import { MySubscriptionView } from '../screens/plans/my_subscription_view';
import { PaymentReceivedView } from '../screens/plans/payment_received_view';
import { PaymentView } from '../screens/plans/payment_view';
import { PersonalInformationView } from '../screens/plans/personal_information_view';
import { PlansView } from '../screens/plans/plans_view';
import { IncomeDetailsView } from '../screens/reports/income_details_view';
import { MyWorkView } from '../screens/reports/my_work_view';
import { AboutUsView } from '../screens/shell/about_us_view';
import { BottomBarView } from '../screens/shell/bottom_bar';
import { PrivacyPolicyView } from '../screens/shell/privacy_policy_view';
import { SplashView } from '../screens/shell/splash_view';
import { TermsAndConditionsView } from '../screens/shell/terms_and_conditions_view';
import { MyTeamListView } from '../screens/team/my_team_list_view';
import { ReferralsView } from '../screens/team/referrals_view';
import { BankDetailsView } from '../screens/wallet/bank_details_view';
import { EarningView } from '../screens/wallet/earning_view';
import { WithdrawalView } from '../screens/wallet/withdrawal_view';

/**
 * The screen behind every route name; "/" is where the app starts, then the sign-in or unlock
 * screen. The browser loads this table with the navigator once the first frame is up (see main.tsx).
 */
export const routeTable: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  '/': SplashView, // the splash, then sign-in, unlock or the tabs
  LoginView, // sign-in by mobile number
  MPINView, // the unlock pad at start, for an account with an MPIN
  SignUpView, // registration form
  LoginOtpView, // the OTP of a sign-in or a registration
  ResetMpin, // forgotten MPIN: the mobile number for its OTP
  MpinOTP, // forgotten MPIN: the OTP and the new MPIN
  BottomBarView, // the tabs: Home, ZIRM Investment (the plans), My Team, My Income
  ProfileDetails: ProfileView, // the user's personal details and photo
  RefferUser: ReferralsView, // the users this user referred
  AddAmount: WithdrawalView, // a withdrawal request and the withdrawal history
  BankDetails: BankDetailsView, // payout bank account and UPI details
  MpinSecurity: MpinChangeView, // change of the MPIN
  AboutUsView, // about page
  PrivacyPolicyView, // privacy policy page
  TermsAndConditionsView, // terms and conditions page
  MyTeamListView, // the team's members at one level
  EarningDetailsView: IncomeDetailsView, // the entries of one kind of income
  EarningView, // balance, total earned, earnings history
  NotificationView, // the user's notifications
  NeedHelpView, // a help request to the operators
  ZirmMediaInvestment: PlansView, // the plans on offer
  PersonalInformation: PersonalInformationView, // a plan application: personal information
  AccountDetails: AccountDetailsView, // a plan application: bank account details
  SubcriptionRequestView: PaymentView, // payment of the registration fee or the plan
  SuccessFullyPage: PaymentReceivedView, // a payment claim received, while it is verified
  MySubcriptionView: MySubscriptionView, // the user's plan and its state
  MyWorkList: MyWorkView, // advertisements watched, by date range
  ChooseAdvertisementView, // the choice of image or video advertisements
  ImageAdvertisementView, // image advertisements being watched
  VideoAdvertisementView, // video advertisements being watched
};

/** Every route with its screen and title, as the navigator declares them; the title is read at each drawing, in the language then. */
export const stackScreens: readonly StackScreen[] = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  component: routeTable[name] as ComponentType,
  options: () => ({ title: screenTitle(name) }),
}));
