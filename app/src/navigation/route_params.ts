import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/** The fields of a "register-user" request, as the form sent them. */
export type RegistrationFields = { username: string; mobile: string; email: string; reffer_by: string; mpin: string };

/** A registration waiting for its OTP: the request that sent it, and the key of its application (memory only). */
export type PendingRegistration = { fields: RegistrationFields; applicationKey?: string };

/** Every route and what it is opened with; a new screen adds one line here and one in route_table. */
export type RootStackParamList = {
  '/': undefined;
  LoginView: undefined;
  MPINView: undefined;
  SignUpView: { typed?: RegistrationFields } | undefined;
  LoginOtpView: { mobile: string; registration: PendingRegistration };
  ResetMpin: undefined;
  MpinOTP: { mobile: string };
  BottomBarView: { index: number };
  ProfileDetails: undefined;
  RefferUser: undefined;
  AddAmount: undefined;
  BankDetails: undefined;
  MpinSecurity: undefined;
  AboutUsView: undefined;
  PrivacyPolicyView: undefined;
  TermsAndConditionsView: undefined;
  MyTeamListView: { level: 1 | 2 | 3 | 4 | 5 };
  EarningDetailsView: { incomeType: string; title: string };
  EarningView: undefined;
  NotificationView: undefined;
  NeedHelpView: undefined;
  ZirmMediaInvestment: undefined;
  PersonalInformation: { planId: string };
  AccountDetails: { planId: string };
  SubcriptionRequestView: { planId: string };
  SuccessFullyPage: { type: 'registration' | 'subscription'; amount: string };
  MySubcriptionView: undefined;
  MyWorkList: undefined;
  ChooseAdvertisementView: undefined;
  ImageAdvertisementView: undefined;
  VideoAdvertisementView: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A route as the navigators declare it: its screen, titled for the document and for assistive technology. */
export type StackScreen = { name: RouteName; component: ComponentType; options: () => { title: string } };

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The params argument: optional for routes opened without any. */
export type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

// Types useNavigation() and friends inside screens.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's global types are reached only by merging into its namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface, not a type alias, is what merges into the library's
    interface RootParamList extends RootStackParamList {}
  }
}
