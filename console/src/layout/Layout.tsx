import KeyIcon from '@mui/icons-material/Key';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import { Badge } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import {
  AppBar,
  AppBarClasses,
  Layout as RaLayout,
  Logout,
  Menu as RaMenu,
  MenuItemLink,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useResourceDefinitions,
  type ResourceOptions,
} from 'react-admin';

import { QUEUE_COUNTS, useDashboard } from '../dashboard/use_dashboard';

function QueueBadge({ resource, children }: { resource: string; children: ReactNode }) {
  const { data } = useDashboard();
  const key = QUEUE_COUNTS[resource as keyof typeof QUEUE_COUNTS];
  const count = key && data ? data.pending[key] : 0;
  if (!key) return <>{children}</>;
  return (
    <Badge badgeContent={count} color="error" max={999} aria-label={`${count} pending`}>
      {children}
    </Badge>
  );
}

/** The resources the operator's role registered, the queues with their pending count. */
export function Menu() {
  const resources = useResourceDefinitions<ResourceOptions>();
  return (
    <RaMenu>
      <RaMenu.DashboardItem />
      {Object.values(resources)
        .filter((r) => r.hasList)
        .map((r) => {
          // react-admin keeps the icon untyped; ours are Material icons.
          const Icon = r.icon as ComponentType | undefined;
          return (
            <RaMenu.Item
              key={r.name}
              to={`/${r.name}`}
              primaryText={r.options?.label ?? r.name}
              leftIcon={<QueueBadge resource={r.name}>{Icon ? <Icon /> : <span />}</QueueBadge>}
            />
          );
        })}
    </RaMenu>
  );
}

function AccountMenu() {
  const { identity } = useGetIdentity();
  // The button shows the operator's name: its accessible name must contain it.
  return (
    <UserMenu label={identity?.fullName ? `Account: ${identity.fullName}` : 'Account'}>
      <MenuItemLink to="/password" primaryText="Change password" leftIcon={<KeyIcon />} />
      <MenuItemLink to="/totp" primaryText="Two-factor sign-in" leftIcon={<PhonelinkLockIcon />} />
      <Logout />
    </UserMenu>
  );
}

// The page's title is its level-one heading, drawn at the app bar's usual size.
const ConsoleAppBar = () => (
  <AppBar userMenu={<AccountMenu />}>
    <TitlePortal component="h1" className={AppBarClasses.title} />
  </AppBar>
);

export function Layout({ children }: { children: ReactNode }) {
  return (
    <RaLayout menu={Menu} appBar={ConsoleAppBar}>
      {children}
    </RaLayout>
  );
}
