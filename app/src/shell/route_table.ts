import type { ComponentType } from 'react';

import { LoginOtpView } from '../screens/auth/login_otp_view';
import { LoginView } from '../screens/auth/login_view';
import { MpinOTP } from '../screens/auth/mpin_otp_view';
import { ResetMpin } from '../screens/auth/mpin_reset_view';
import { MPINView } from '../screens/auth/mpin_view';
import { SignUpView } from '../screens/auth/signup_view';
import { BottomBarView } from '../screens/shell/bottom_bar';
import { MyTeamListView } from '../screens/team/my_team_list_view';
import { AboutUsView } from '../screens/shell/about_us_view';
import { PrivacyPolicyView } from '../screens/shell/privacy_policy_view';
import { TermsAndConditionsView } from '../screens/shell/terms_and_conditions_view';
import { SplashView } from '../screens/shell/splash_view';
import { ChooseAdvertisementView } from '../screens/advertising/choose_advertisement_view';
import { ImageAdvertisementView } from '../screens/advertising/image_advertisement_view';
import { VideoAdvertisementView } from '../screens/advertising/video_advertisement_view';
import { EarningDetailsView } from '../screens/reports/income_details_view';
import { EarningView } from '../screens/wallet/earning_view';
import { MySubcriptionView } from '../screens/plans/my_subscription_view';
import { NeedHelpView } from '../screens/help/need_help_view';
import { NotificationView } from '../screens/home/notification_view';
import { AddAmount } from '../screens/wallet/withdrawal_view';
import { BankDetails } from '../screens/wallet/bank_details_view';
import { MpinSecurity } from '../screens/auth/mpin_change_view';
import { MyWorkList } from '../screens/reports/my_work_view';
import { ProfileDetails } from '../screens/auth/profile_view';
import { RefferUser } from '../screens/team/referrals_view';
import { SubcriptionRequestView } from '../screens/plans/payment_view';
import { SuccessFullyPage } from '../screens/plans/payment_received_view';
import { AccountDetails } from '../screens/plans/account_details_view';
import { ZirmMediaInvestment } from '../screens/plans/plans_view';
import { PersonalInformation } from '../screens/plans/personal_information_view';
import type { RouteName, ScreenProps } from '../navigation/route_params';

/**
 * The screen behind every route name; "/" is where the app starts, then the sign-in or unlock
 * screen. The browser loads this table with the navigator once the first frame is up (see main.tsx).
 */
export const routeTable: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  '/': SplashView,
  LoginView,
  MPINView,
  SignUpView,
  LoginOtpView,
  ResetMpin,
  MpinOTP,
  BottomBarView,
  ProfileDetails,
  RefferUser,
  AddAmount,
  BankDetails,
  MpinSecurity,
  AboutUsView,
  PrivacyPolicyView,
  TermsAndConditionsView,
  MyTeamListView,
  EarningDetailsView,
  EarningView,
  NotificationView,
  NeedHelpView,
  ZirmMediaInvestment,
  PersonalInformation,
  AccountDetails,
  SubcriptionRequestView,
  SuccessFullyPage,
  MySubcriptionView,
  MyWorkList,
  ChooseAdvertisementView,
  ImageAdvertisementView,
  VideoAdvertisementView,
};
