import BlockIcon from '@mui/icons-material/Block';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Tab, Tabs } from '@mui/material';
import type { UserRecord } from '@ravlo/contract';
import { useState } from 'react';
import {
  BooleanField,
  Datagrid,
  List,
  ListBase,
  Pagination,
  SelectInput,
  Show,
  TabbedShowLayout,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';

import { CorrectionButton } from './CorrectionButton';
import { DecisionButton } from './DecisionButton';
import { EmptyText, RupeesField, TimeField } from './fields';
import { ListActions } from './ListActions';
import { MonthlyCreditButton } from './MonthlyCreditButton';
import { UserLedger } from './queues';

const userFilters = [
  <TextInput key="q" source="q" label="Mobile, name or referral code" alwaysOn />,
  <SelectInput
    key="blocked"
    source="blocked"
    choices={[
      { id: true, name: 'Blocked' },
      { id: false, name: 'Not blocked' },
    ]}
  />,
];

export function UserList() {
  return (
    <List filters={userFilters} sort={{ field: 'createdAt', order: 'DESC' }} actions={<ListActions />}>
      <Datagrid rowClick="show" bulkActionButtons={false} empty={<EmptyText text="No users match." />}>
        <TextField source="id" />
        <TextField source="username" label="Name" />
        <TextField source="mobile" />
        <TextField source="email" />
        <TextField source="referralCode" label="Referral code" />
        <TextField source="planTitle" label="Plan" emptyText="—" />
        <BooleanField source="blocked" />
        <TimeField source="createdAt" label="Joined" />
      </Datagrid>
    </List>
  );
}

function UserActions() {
  const record = useRecordContext<UserRecord>();
  if (!record) return null;
  return (
    <Box sx={{ my: 2 }}>
      {record.blocked ? (
        <DecisionButton action="unblock" label="Unblock" color="success" confirm="Let this user sign in again?" done="User unblocked" />
      ) : (
        <DecisionButton
          action="block"
          label="Block"
          color="error"
          icon={<BlockIcon />}
          confirm="Block this user? Their sessions end and sign-in is refused."
          done="User blocked"
        />
      )}
      <DecisionButton
        action="clear-lockout"
        label="Clear lock-out"
        color="inherit"
        icon={<LockOpenIcon />}
        confirm="Clear this user's sign-in lock-out?"
        done="Lock-out cleared"
      />
      <DecisionButton
        action="end-sessions"
        label="End sessions"
        color="warning"
        icon={<LogoutIcon />}
        confirm="Sign this user out on every device?"
        done="Sessions ended"
      />
      <MonthlyCreditButton />
      <CorrectionButton />
    </Box>
  );
}

/** A read-only list nested under the user, e.g. users/7/viewings. */
function NestedList({
  path,
  filter,
  nothing,
  children,
}: {
  path: string;
  filter?: Record<string, unknown>;
  /** Said when the list is empty. */ nothing: string;
  children: React.ReactNode;
}) {
  const record = useRecordContext<UserRecord>();
  if (!record) return null;
  return (
    <ListBase
      resource={`users/${record.id}/${path}`}
      filter={filter}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      disableSyncWithLocation
    >
      <Datagrid bulkActionButtons={false} rowClick={false} empty={<EmptyText text={nothing} />}>
        {children}
      </Datagrid>
      <Pagination />
    </ListBase>
  );
}

function TeamByLevel() {
  const [level, setLevel] = useState(1);
  return (
    <>
      <Tabs value={level} onChange={(_, next: number) => setLevel(next)} aria-label="Team level">
        {[1, 2, 3, 4, 5].map((n) => (
          <Tab key={n} value={n} label={`Level ${n}`} />
        ))}
      </Tabs>
      <NestedList key={level} path="team" filter={{ level }} nothing={`No team members at level ${level}.`}>
        <TextField source="id" />
        <TextField source="username" label="Name" />
        <TextField source="mobile" />
        <TextField source="planTitle" label="Plan" emptyText="—" />
        <TimeField source="createdAt" label="Joined" />
      </NestedList>
    </>
  );
}

export function UserShow() {
  return (
    <Show>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profile">
          <TextField source="username" label="Name" />
          <TextField source="mobile" />
          <TextField source="email" />
          <TextField source="referralCode" label="Referral code" />
          <TextField source="planTitle" label="Plan" emptyText="No active plan" />
          <BooleanField source="blocked" />
          <TimeField source="createdAt" label="Joined" />
          <UserActions />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Team" path="team">
          <TeamByLevel />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Ledger" path="ledger">
          <UserLedgerTab />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Viewings" path="viewings">
          <NestedList path="viewings" nothing="No viewings yet.">
            <TimeField source="createdAt" label="Time" />
            <TextField source="advertisement" label="Advertisement" />
            <RupeesField source="amount" label="Credit" />
          </NestedList>
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}

function UserLedgerTab() {
  const record = useRecordContext<UserRecord>();
  return record ? <UserLedger userId={record.id} /> : null;
}
