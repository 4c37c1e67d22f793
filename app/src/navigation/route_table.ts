import type { ComponentType } from 'react';

import { LoginView } from '../screens/Auth/login_view';
import { MPINView } from '../screens/Auth/mpin_view';
import { SplashView } from '../screens/Splash_Screen/splash_view';
import { deferredScreens } from './deferred';
import type { RouteName, ScreenProps } from './route_params';

/** Everything past the first screen: fetched once that screen is up (`laterScreens.preload`). */
export const laterScreens = deferredScreens(() => import('./deferred_screens'));
const later = laterScreens.screen;

/** The screen behind every route name; "/" is where the app starts, then the sign-in or unlock screen. */
export const routeTable: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  '/': SplashView,
  LoginView,
  MPINView,
  SignUpView: later('SignUpView'),
  LoginOtpView: later('LoginOtpView'),
  ResetMpin: later('ResetMpin'),
  MpinOTP: later('MpinOTP'),
  BottomBarView: later('BottomBarView'),
  ProfileDetails: later('ProfileDetails'),
  RefferUser: later('RefferUser'),
  AddAmount: later('AddAmount'),
  BankDetails: later('BankDetails'),
  MpinSecurity: later('MpinSecurity'),
  AboutUsView: later('AboutUsView'),
  PrivacyPolicyView: later('PrivacyPolicyView'),
  TermsAndConditionsView: later('TermsAndConditionsView'),
  MyTeamListView: later('MyTeamListView'),
  EarningDetailsView: later('EarningDetailsView'),
  EarningView: later('EarningView'),
  NotificationView: later('NotificationView'),
  NeedHelpView: later('NeedHelpView'),
  ZirmMediaInvestment: later('ZirmMediaInvestment'),
  PersonalInformation: later('PersonalInformation'),
  AccountDetails: later('AccountDetails'),
  SubcriptionRequestView: later('SubcriptionRequestView'),
  SuccessFullyPage: later('SuccessFullyPage'),
  MySubcriptionView: later('MySubcriptionView'),
  MyWorkList: later('MyWorkList'),
  ChooseAdvertisementView: later('ChooseAdvertisementView'),
  ImageAdvertisementView: later('ImageAdvertisementView'),
  VideoAdvertisementView: later('VideoAdvertisementView'),
};
