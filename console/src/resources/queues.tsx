import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ReplyIcon from '@mui/icons-material/Reply';
import { Alert, Box, Card, CardContent, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  Datagrid,
  ImageField,
  List,
  ListBase,
  Pagination,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  useRecordContext,
  WithRecord,
} from 'react-admin';
import { DecisionButton } from './DecisionButton';
import { RupeesField, StateField, TimeField, UserLink } from './fields';
import { ListActions } from './ListActions';
import { RevealButton } from './RevealButton';

const choices = (...names: string[]) => names.map((id) => ({ id, name: id }));

function queueFilters(states: string[]) {
  return [
    <TextInput key="q" source="q" label="Search mobile or name" alwaysOn />,
    <SelectInput key="state" source="state" choices={choices(...states)} alwaysOn />,
  ];
}

/** Decision buttons show only while the record waits for one. */
function WhenState({ states, children }: { states: string[]; children: ReactNode }) {
  const record = useRecordContext();
  if (!record || !states.includes(record.state)) return null;
  return <Box sx={{ my: 2 }}>{children}</Box>;
}

const rejectInput = { source: 'reason', label: 'Reason (the user sees it)', multiline: true };

/** A queue: searchable, filtered by state (the first waits for a decision and shows first), oldest first. */
function QueueList({ states, sortField, children }: { states: string[]; sortField: string; children: ReactNode }) {
  return (
    <List filters={queueFilters(states)} filterDefaultValues={{ state: states[0] }} sort={{ field: sortField, order: 'ASC' }} actions={<ListActions filter />}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        {children}
      </Datagrid>
    </List>
  );
}

/** Approve and reject of a pending record; a rejection asks for the reason the user is told. */
function ApproveOrReject({
  approve,
  reject,
  approveInput,
}: {
  approve: { confirm: string; done: string };
  reject: { confirm: string; done: string };
  approveInput?: { source: string; label: string };
}) {
  return (
    <WhenState states={['pending']}>
      <DecisionButton action="approve" label="Approve" color="success" icon={<CheckIcon />} input={approveInput} {...approve} />
      <DecisionButton action="reject" label="Reject" color="error" icon={<CloseIcon />} input={rejectInput} {...reject} />
    </WhenState>
  );
}

// Media requests

export function MediaRequestList() {
  return (
    <QueueList states={['pending', 'admitted', 'refused']} sortField="requestedAt">
      <TextField source="id" />
      <TextField source="username" label="Name" />
      <TextField source="mobile" />
      <TimeField source="requestedAt" label="Requested" />
      <StateField source="state" label="State" />
    </QueueList>
  );
}

export function MediaRequestShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <UserLink label="User" />
        <TextField source="mobile" />
        <TimeField source="requestedAt" label="Requested" />
        <StateField source="state" label="State" />
        <ApproveOrReject
          approve={{ confirm: 'Admit this user to advertising?', done: 'Request approved' }}
          reject={{ confirm: 'Refuse this media request.', done: 'Request rejected' }}
        />
      </SimpleShowLayout>
    </Show>
  );
}

// Payment claims

function UtrWarning() {
  const record = useRecordContext();
  if (!record?.utrSeenBefore) return null;
  return (
    <Alert severity="warning" sx={{ my: 1 }}>
      This UTR has been seen before on another claim. Check the bank statement before approving.
    </Alert>
  );
}

export function PaymentClaimList() {
  return (
    <QueueList states={['pending', 'approved', 'rejected']} sortField="createdAt">
      <TextField source="id" />
      <TextField source="username" label="Name" />
      <TextField source="mobile" />
      <TextField source="planTitle" label="Plan" />
      <RupeesField source="amount" label="Amount" />
      <TextField source="utr" label="UTR" />
      <WithRecord render={(r) => (r.utrSeenBefore ? <Typography color="warning.main">UTR seen before</Typography> : null)} />
      <TimeField source="createdAt" label="Sent" />
      <StateField source="state" label="State" />
    </QueueList>
  );
}

export function PaymentClaimShow() {
  return (
    <Show>
      <Stack direction="row" spacing={2} sx={{ p: 2 }} alignItems="flex-start">
        <Box sx={{ flex: 1 }}>
          <UtrWarning />
          <SimpleShowLayout sx={{ p: 0 }}>
            <UserLink label="User" />
            <TextField source="mobile" />
            <TextField source="planTitle" label="Plan" />
            <TextField source="type" />
            <RupeesField source="amount" label="Amount" />
            <TextField source="transactionId" label="Transaction id" />
            <TextField source="utr" label="UTR" />
            <TimeField source="createdAt" label="Time" />
            <StateField source="state" label="State" />
          </SimpleShowLayout>
          <ApproveOrReject
            approve={{ confirm: 'Approve this payment? The plan becomes active and referral income is credited up five levels.', done: 'Payment approved' }}
            reject={{ confirm: 'Reject this payment claim. The user gets the reason as a notification.', done: 'Payment rejected' }}
          />
        </Box>
        <Card variant="outlined" sx={{ width: 420 }}>
          <CardContent>
            <Typography variant="subtitle2" component="h2" gutterBottom>
              Payment photo
            </Typography>
            <ImageField source="photoUrl" title="The payment's photo" label={false} sx={{ '& img': { maxWidth: '100% !important', maxHeight: '560px !important', objectFit: 'contain' } }} />
          </CardContent>
        </Card>
      </Stack>
    </Show>
  );
}

// Withdrawals

/** A user's ledger, read-only, under any record that names the user. */
export function UserLedger({ userId }: { userId: string | number }) {
  return (
    <ListBase resource={`users/${userId}/ledger`} sort={{ field: 'createdAt', order: 'DESC' }} perPage={10} disableSyncWithLocation>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TimeField source="createdAt" label="Time" />
        <TextField source="kind" />
        <RupeesField source="amount" label="Amount" />
        <TextField source="note" />
      </Datagrid>
      <Pagination rowsPerPageOptions={[10, 25, 50]} />
    </ListBase>
  );
}

export function WithdrawalList() {
  return (
    <QueueList states={['pending', 'approved', 'rejected']} sortField="createdAt">
      <TextField source="id" />
      <TextField source="username" label="Name" />
      <TextField source="mobile" />
      <RupeesField source="amount" label="Amount" />
      <RupeesField source="balance" label="Balance" />
      <TimeField source="createdAt" label="Asked" />
      <StateField source="state" label="State" />
    </QueueList>
  );
}

export function WithdrawalShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <UserLink label="User" />
        <TextField source="mobile" />
        <RupeesField source="amount" label="Amount" />
        <TextField source="bankMasked" label="Bank account" emptyText="—" />
        <TextField source="upiMasked" label="UPI id" emptyText="—" />
        <RevealButton />
        <RupeesField source="balance" label="Balance" />
        <TimeField source="createdAt" label="Asked" />
        <StateField source="state" label="State" />
        <TextField source="payoutReference" label="Payout reference" emptyText="—" />
        <ApproveOrReject
          approve={{ confirm: 'Confirm the payout has been sent. The user is notified.', done: 'Withdrawal approved' }}
          reject={{ confirm: "Reject this withdrawal. The held amount goes back to the user's balance and the user is notified.", done: 'Withdrawal rejected' }}
          approveInput={{ source: 'payoutReference', label: 'Payout reference' }}
        />
        <WithRecord
          label="The user's ledger"
          render={(record) => (record.userId != null ? <UserLedger userId={record.userId} /> : null)}
        />
      </SimpleShowLayout>
    </Show>
  );
}

// Help requests

export function HelpRequestList() {
  return (
    <QueueList states={['open', 'answered', 'closed']} sortField="createdAt">
      <TextField source="id" />
      <TextField source="username" label="Name" />
      <TextField source="subject" />
      <TextField source="city" />
      <TimeField source="createdAt" label="Sent" />
      <StateField source="state" label="State" />
    </QueueList>
  );
}

export function HelpRequestShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <UserLink label="User" />
        <TextField source="subject" />
        <TextField source="message" sx={{ whiteSpace: 'pre-wrap' }} />
        <TextField source="city" />
        <TextField source="district" />
        <TextField source="state_name" label="State (region)" />
        <TimeField source="createdAt" label="Sent" />
        <StateField source="state" label="State" />
        <WhenState states={['open', 'answered']}>
          <DecisionButton
            action="reply"
            label="Reply"
            icon={<ReplyIcon />}
            confirm="The reply reaches the user as a notification."
            input={{ source: 'message', label: 'Reply', multiline: true }}
            done="Reply sent"
          />
          <DecisionButton action="close" label="Close" color="inherit" confirm="Close this help request?" done="Help request closed" />
        </WhenState>
      </SimpleShowLayout>
    </Show>
  );
}
