import type { ComponentType } from 'react';

import { LoginOtpView } from '../screens/Auth/login_otp_view';
import { LoginView } from '../screens/Auth/login_view';
import { MpinOTP } from '../screens/Auth/mpin_otp_view';
import { ResetMpin } from '../screens/Auth/mpin_reset_view';
import { MPINView } from '../screens/Auth/mpin_view';
import { SignUpView } from '../screens/Auth/signup_view';
import { BottomBarView } from '../screens/Bottom_Bar_Pages/bottom_bar';
import { MyTeamListView } from '../screens/Bottom_Bar_Pages/my_team_list_view';
import { AboutUsView } from '../screens/Drawer/about_us_view';
import { PrivacyPolicyView } from '../screens/Drawer/privacy_policy_view';
import { TermsAndConditionsView } from '../screens/Drawer/terms_and_conditions_view';
import { SplashView } from '../screens/Splash_Screen/splash_view';
import { ChooseAdvertisementView } from '../screens/ZIRM_Services/choose_advertisement_view';
import { ImageAdvertisementView } from '../screens/ZIRM_Services/image_advertisement_view';
import { VideoAdvertisementView } from '../screens/ZIRM_Services/video_advertisement_view';
import { EarningDetailsView } from '../screens/earning_details_view';
import { EarningView } from '../screens/earning_view';
import { MySubcriptionView } from '../screens/my_subcription_view';
import { NeedHelpView } from '../screens/need_help_view';
import { NotificationView } from '../screens/notification_view';
import { AddAmount } from '../zirm_media/add_amount';
import { BankDetails } from '../zirm_media/bank_details';
import { MpinSecurity } from '../zirm_media/mpin_security';
import { MyWorkList } from '../zirm_media/my_work_list';
import { ProfileDetails } from '../zirm_media/profile_details';
import { RefferUser } from '../zirm_media/reffer_user';
import { SubcriptionRequestView } from '../zirm_media/subscription_request_view';
import { SuccessFullyPage } from '../zirm_media/successfully_page';
import { AccountDetails } from '../zirm_media/zirm_account_details';
import { ZirmMediaInvestment } from '../zirm_media/zirm_media_investment';
import { PersonalInformation } from '../zirm_media/zirm_personal_information';
import type { RouteName, ScreenProps } from './route_params';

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
