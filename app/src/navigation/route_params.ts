import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route and what it is opened with; a new screen adds one line here and one in route_table. */
export type RootStackParamList = {
  '/': undefined;
  LoginView: undefined;
  MPINView: undefined;
  SignUpView: undefined;
  LoginOtpView: { mobile: string };
  ResetMpin: undefined;
  MpinOTP: undefined;
  BottomBarView: { index: number };
  ProfileDetails: undefined;
  RefferUser: undefined;
  AddAmount: undefined;
  BankDetails: undefined;
  MpinSecurity: undefined;
  AboutUsView: undefined;
  PrivacyPolicyView: undefined;
  TermsAndConditionsView: undefined;
  NotificationView: undefined;
  EarningView: undefined;
  MyWorkList: undefined;
  NeedHelpView: undefined;
  ZirmMediaInvestment: undefined;
  MySubcriptionView: undefined;
  ChooseAdvertisementView: undefined;
  ImageAdvertisementView: undefined;
  VideoAdvertisementView: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The params argument: optional for routes opened without any. */
export type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

// Types useNavigation() and friends inside screens.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
