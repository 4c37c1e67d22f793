import type { RouteName } from './route_params';

/**
 * The title each screen gives the browser tab and screen readers, by route.
 * A new screen adds its line here; one without a line is named after its route.
 * A screen whose title changes while it is shown (the tab shell) sets it with `navigation.setOptions`.
 */
export const routeTitles: { [Name in RouteName]?: string } = {
  '/': 'Ravlo',
  LoginView: 'Sign In',
  MPINView: 'Unlock',
  SignUpView: 'Sign Up',
  LoginOtpView: 'Verification Code',
  ResetMpin: 'Mpin Reset',
  MpinOTP: 'OTP',
  BottomBarView: 'Home',
  ProfileDetails: 'Personal Details',
  RefferUser: 'My Referrals',
  AddAmount: 'Withdrawal Amount',
  BankDetails: 'Bank Details',
  MpinSecurity: 'M-PIN Security',
  AboutUsView: 'About Us',
  PrivacyPolicyView: 'Privacy Policy',
  TermsAndConditionsView: 'Terms and Conditions',
  MyTeamListView: 'My Team',
  EarningDetailsView: 'Income Details',
  EarningView: 'Earning',
  NotificationView: 'Notification',
  NeedHelpView: 'Need Help',
  ZirmMediaInvestment: 'ZIRM Media Investment',
  PersonalInformation: 'Personal Information',
  AccountDetails: 'Account Details',
  SubcriptionRequestView: 'Payment',
  SuccessFullyPage: 'Payment Received',
  MySubcriptionView: 'My Subcription',
  MyWorkList: 'My Work',
  ChooseAdvertisementView: 'Choose Advertisement',
  ImageAdvertisementView: 'Image Advertisement',
  VideoAdvertisementView: 'Video Advertisement',
};

/** "ProfileDetails" as "Profile Details", for a route that has no title of its own. */
function spacedRouteName(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

export function screenTitle(name: string): string {
  return routeTitles[name as RouteName] ?? spacedRouteName(name);
}

/** The document title in the browser: the screen's title and the app's name. */
export function documentTitle(title: string | undefined): string {
  return title === undefined || title === 'Ravlo' ? 'Ravlo' : `${title} - Ravlo`;
}
