import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArticleIcon from '@mui/icons-material/Article';
import BalanceIcon from '@mui/icons-material/Balance';
import CollectionsIcon from '@mui/icons-material/Collections';
import GroupIcon from '@mui/icons-material/Group';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LinkIcon from '@mui/icons-material/Link';
import NotificationsIcon from '@mui/icons-material/Notifications';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import SummarizeIcon from '@mui/icons-material/Summarize';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { ReactElement } from 'react';
import { Admin, CustomRoutes, type DataProvider, type AuthProvider, Resource } from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider as defaultAuthProvider } from './api/auth_provider';
import { dataProvider as defaultDataProvider } from './api/data_provider';
import { mayUse, type Role } from './api/operator';
import { LoginPage } from './auth/LoginPage';
import { PasswordPage } from './auth/PasswordPage';
import { TotpPage } from './auth/TotpPage';
import { Dashboard } from './dashboard/Dashboard';
import { Layout } from './layout/Layout';
import { AuditLogList, OperatorCreate, OperatorEdit, OperatorList, SettingEdit, SettingList } from './resources/admin';
import * as catalogue from './resources/catalogue';
import * as content from './resources/content';
import { CorrectionList } from './resources/corrections';
import { LedgerList, LedgerTotalsList } from './resources/money';
import * as queues from './resources/queues';
import { UserList, UserShow } from './resources/users';
import { consoleTheme } from './theme';

/** Every resource of the console, in menu order; each role registers only what it may use. */
const RESOURCES: ReactElement<{ name: string }>[] = [
  <Resource
    key="media-requests"
    name="media-requests"
    options={{ label: 'Media requests' }}
    icon={HowToRegIcon}
    list={queues.MediaRequestList}
    show={queues.MediaRequestShow}
  />,
  <Resource
    key="payment-claims"
    name="payment-claims"
    options={{ label: 'Payment claims' }}
    icon={PaymentsIcon}
    list={queues.PaymentClaimList}
    show={queues.PaymentClaimShow}
  />,
  <Resource
    key="withdrawals"
    name="withdrawals"
    options={{ label: 'Withdrawals' }}
    icon={AccountBalanceIcon}
    list={queues.WithdrawalList}
    show={queues.WithdrawalShow}
  />,
  <Resource
    key="help-requests"
    name="help-requests"
    options={{ label: 'Help requests' }}
    icon={HelpIcon}
    list={queues.HelpRequestList}
    show={queues.HelpRequestShow}
  />,
  <Resource key="users" name="users" options={{ label: 'Users' }} icon={GroupIcon} list={UserList} show={UserShow} recordRepresentation="username" />,
  <Resource key="ledger" name="ledger" options={{ label: 'Ledger' }} icon={ReceiptLongIcon} list={LedgerList} />,
  <Resource key="corrections" name="corrections" options={{ label: 'Corrections' }} icon={BalanceIcon} list={CorrectionList} />,
  <Resource key="ledger-totals" name="ledger-totals" options={{ label: 'Ledger totals' }} icon={SummarizeIcon} list={LedgerTotalsList} />,
  <Resource
    key="sliders"
    name="sliders"
    options={{ label: 'Sliders' }}
    icon={CollectionsIcon}
    list={content.SliderList}
    edit={content.SliderEdit}
    create={content.SliderCreate}
  />,
  <Resource
    key="videos"
    name="videos"
    options={{ label: 'Videos' }}
    icon={VideoLibraryIcon}
    list={content.VideoList}
    edit={content.VideoEdit}
    create={content.VideoCreate}
  />,
  <Resource
    key="advertisements"
    name="advertisements"
    options={{ label: 'Advertisements' }}
    icon={OndemandVideoIcon}
    list={content.AdvertisementList}
    edit={content.AdvertisementEdit}
    create={content.AdvertisementCreate}
  />,
  <Resource key="pages" name="pages" options={{ label: 'Pages' }} icon={ArticleIcon} list={catalogue.PageList} edit={catalogue.PageEdit} />,
  <Resource
    key="plans"
    name="plans"
    options={{ label: 'Plans' }}
    icon={WorkspacePremiumIcon}
    list={catalogue.PlanList}
    edit={catalogue.PlanEdit}
    create={catalogue.PlanCreate}
  />,
  <Resource
    key="social-links"
    name="social-links"
    options={{ label: 'Social links' }}
    icon={LinkIcon}
    list={content.SocialLinkList}
    edit={content.SocialLinkEdit}
  />,
  <Resource
    key="notifications"
    name="notifications"
    options={{ label: 'Notifications' }}
    icon={NotificationsIcon}
    list={catalogue.NotificationList}
    create={catalogue.NotificationCreate}
  />,
  <Resource key="settings" name="settings" options={{ label: 'Settings' }} icon={SettingsIcon} list={SettingList} edit={SettingEdit} />,
  <Resource
    key="operators"
    name="operators"
    options={{ label: 'Operators' }}
    icon={ShieldIcon}
    list={OperatorList}
    edit={OperatorEdit}
    create={OperatorCreate}
  />,
  <Resource key="audit-log" name="audit-log" options={{ label: 'Audit log' }} icon={HistoryIcon} list={AuditLogList} />,
];

const ACCOUNT_ROUTES = (
  <CustomRoutes>
    <Route path="/password" element={<PasswordPage />} />
    <Route path="/totp" element={<TotpPage />} />
  </CustomRoutes>
);

export function resourcesFor(role: Role | undefined) {
  return RESOURCES.filter((r) => mayUse(role, r.props.name));
}

export function App({
  authProvider = defaultAuthProvider,
  dataProvider = defaultDataProvider,
}: {
  authProvider?: AuthProvider;
  dataProvider?: DataProvider;
}) {
  return (
    <Admin
      title="Ravlo console"
      authProvider={authProvider}
      dataProvider={dataProvider}
      dashboard={Dashboard}
      loginPage={LoginPage}
      layout={Layout}
      theme={consoleTheme}
      requireAuth
      disableTelemetry
    >
      {(role: Role | undefined) => [...resourcesFor(role), ACCOUNT_ROUTES]}
    </Admin>
  );
}
