import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ReplyIcon from '@mui/icons-material/Reply';
import RestoreIcon from '@mui/icons-material/Restore';
import UndoIcon from '@mui/icons-material/Undo';
import { Alert, Box, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import type { ClaimApplication, IdentityReveal, PaymentClaimDetail, PaymentClaimRecord, WithdrawalRecord } from '@ravlo/contract';
import type { ReactNode } from 'react';
import {
  Datagrid,
  ImageField,
  Link,
  List,
  ListBase,
  Pagination,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  usePermissions,
  useRecordContext,
  WithRecord,
} from 'react-admin';

import type { Role } from '../api/operator';
import { formatRupees, formatTime } from '../format';
import { DecisionButton } from './DecisionButton';
import { EmptyText, RupeesField, StateField, TimeField, UserLink } from './fields';
import { ListActions } from './ListActions';
import { BANK_ROWS, RevealButton, type RevealRows } from './RevealButton';

const choices = (...names: string[]) => names.map((id) => ({ id, name: id }));

function queueFilters(states: string[]) {
  return [
    <TextInput key="q" source="q" label="Search mobile or name" alwaysOn />,
    <SelectInput key="state" source="state" choices={choices(...states)} alwaysOn />,
  ];
}

/** Decision buttons show only while the record is in a state they apply to; `owner`: to owners alone. */
function WhenState({ states, owner = false, children }: { states: string[]; owner?: boolean; children: ReactNode }) {
  const record = useRecordContext<{ id: number; state: string }>();
  const { permissions } = usePermissions<Role>();
  if (!record || !states.includes(record.state) || (owner && permissions !== 'owner')) return null;
  return <Box sx={{ my: 2 }}>{children}</Box>;
}

const rejectInput = { source: 'reason', label: 'Reason (the user sees it)', multiline: true };
/** A decision taken again is explained, to the user and in the audit log. */
const redecideInput = { source: 'reason', label: 'Reason (the user sees it, the audit log keeps it)', multiline: true };

/** A queue: searchable, filtered by state (the first waits for a decision and shows first), oldest first. */
function QueueList({
  states,
  sortField,
  nothing,
  children,
}: {
  states: string[];
  sortField: string;
  /** Said when no record matches. */ nothing: string;
  children: ReactNode;
}) {
  return (
    <List
      filters={queueFilters(states)}
      filterDefaultValues={{ state: states[0] }}
      sort={{ field: sortField, order: 'ASC' }}
      actions={<ListActions filter />}
    >
      <Datagrid rowClick="show" bulkActionButtons={false} empty={<EmptyText text={nothing} />}>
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
    <QueueList states={['pending', 'admitted', 'refused']} sortField="requestedAt" nothing="No media requests in this state.">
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
        <TextField source="reason" label="Reason of the last decision" emptyText="—" />
        <ApproveOrReject
          approve={{ confirm: 'Admit this user to advertising?', done: 'Request approved' }}
          reject={{ confirm: 'Refuse this media request.', done: 'Request rejected' }}
        />
        <WhenState states={['refused']} owner>
          <DecisionButton
            action="approve"
            label="Admit"
            color="success"
            icon={<CheckIcon />}
            input={redecideInput}
            confirm="Admit this user to advertising after all? The app lets them in at once, and they are notified."
            done="Request approved"
          />
        </WhenState>
        <WhenState states={['admitted']} owner>
          <DecisionButton
            action="reject"
            label="Refuse"
            color="error"
            icon={<CloseIcon />}
            input={redecideInput}
            confirm="Withdraw this user's advertising access? The app stops their viewings at once, and they are notified."
            done="Request rejected"
          />
        </WhenState>
      </SimpleShowLayout>
    </Show>
  );
}

// Payment claims

function UtrWarning() {
  const record = useRecordContext<PaymentClaimRecord>();
  if (!record?.utrSeenBefore) return null;
  return (
    <Alert severity="warning" sx={{ my: 1 }}>
      This UTR has been seen before on another claim. Check the bank statement and the other claims below before approving.
    </Alert>
  );
}

export function PaymentClaimList() {
  return (
    <QueueList states={['pending', 'approved', 'rejected', 'reversed']} sortField="createdAt" nothing="No payment claims in this state.">
      <TextField source="id" />
      <TextField source="username" label="Name" />
      <TextField source="mobile" />
      <TextField source="planTitle" label="Plan" />
      <TextField source="feeKind" label="Fee" />
      <RupeesField source="amount" label="Amount" />
      <TextField source="utr" label="UTR" />
      <WithRecord<PaymentClaimRecord> render={(r) => (r.utrSeenBefore ? <Typography color="warning.main">UTR seen before</Typography> : null)} />
      <TimeField source="createdAt" label="Sent" />
      <StateField source="state" label="State" />
    </QueueList>
  );
}

/** What approving does depends on the fee: only a plan's claim starts the plan and pays referral income. */
function approveText(type: PaymentClaimRecord['type']): string {
  return type === 'subscription'
    ? 'Approve this payment? The plan becomes active, referral income is credited up five levels, and the user is notified.'
    : 'Approve this registration fee? It is recorded as paid and the user is notified. No plan starts and no referral income is paid until the plan itself is paid for.';
}

function ClaimDecisions() {
  const record = useRecordContext<PaymentClaimRecord>();
  if (!record) return null;
  return (
    <>
      <ApproveOrReject
        approve={{ confirm: approveText(record.type), done: 'Payment approved' }}
        reject={{ confirm: 'Reject this payment claim. The user gets the reason as a notification.', done: 'Payment rejected' }}
      />
      <WhenState states={['rejected']} owner>
        <DecisionButton
          action="reopen"
          label="Reopen"
          color="warning"
          icon={<RestoreIcon />}
          input={redecideInput}
          confirm="Put this claim back to pending? The user sees it pending again, and it can then be approved or rejected. Its UTR stays with this claim."
          done="Payment claim reopened"
        />
      </WhenState>
      <WhenState states={['approved']} owner>
        <DecisionButton
          action="reverse"
          label="Reverse"
          color="error"
          icon={<UndoIcon />}
          input={redecideInput}
          explainsConflict
          confirm={
            record.type === 'subscription'
              ? 'Reverse this approval? The plan ends, and every referral credit it paid is taken back by a reversing posting. If a referrer no longer has the money, nothing changes and you are told who is short.'
              : 'Reverse this approval? The registration fee counts as unpaid again.'
          }
          done="Payment reversed"
        />
      </WhenState>
    </>
  );
}

const APPLICATION_ROWS: Array<[key: Exclude<keyof ClaimApplication, 'aadhaarLast4' | 'panLast4'>, label: string]> = [
  ['name', 'Name'],
  ['parentName', "Parent's name"],
  ['address', 'Address'],
  ['district', 'District'],
  ['state', 'State'],
  ['mobile', 'Mobile'],
  ['email', 'E-mail'],
];

const IDENTITY_ROWS: RevealRows<IdentityReveal> = [
  ['aadhaarNo', 'Aadhaar'],
  ['panNo', 'PAN'],
];

/** The plan application the claim pays for: the applicant's details, Aadhaar and PAN masked ("•••• 1234") until revealed. */
function Application() {
  const record = useRecordContext<PaymentClaimDetail>();
  if (!record) return null;
  const application = record.application;
  if (!application) return <Typography color="text.secondary">No plan application goes with this claim.</Typography>;
  return (
    <>
      <Table size="small" aria-label="The application">
        <TableBody>
          {APPLICATION_ROWS.map(([key, label]) => (
            <TableRow key={key}>
              <TableCell component="th" scope="row">
                {label}
              </TableCell>
              <TableCell>{application[key] || '—'}</TableCell>
            </TableRow>
          ))}
          <TableRow>
            <TableCell component="th" scope="row">
              Aadhaar
            </TableCell>
            <TableCell sx={{ fontFamily: 'monospace' }}>{application.aadhaarLast4 ?? '—'}</TableCell>
          </TableRow>
          <TableRow>
            <TableCell component="th" scope="row">
              PAN
            </TableCell>
            <TableCell sx={{ fontFamily: 'monospace' }}>{application.panLast4 ?? '—'}</TableCell>
          </TableRow>
        </TableBody>
      </Table>
      {(application.aadhaarLast4 || application.panLast4) && <RevealButton rows={IDENTITY_ROWS} title="Aadhaar and PAN" />}
    </>
  );
}

/** Every other claim by the same user or with the same UTR, with how it was decided. */
function RelatedClaims() {
  const record = useRecordContext<PaymentClaimDetail>();
  const related = record?.related ?? [];
  if (related.length === 0) return <EmptyText text="No other claim by this user or with this UTR." />;
  return (
    <Table size="small" aria-label="Other claims by this user or with this UTR">
      <TableHead>
        <TableRow>
          {['Claim', 'Sent', 'Plan', 'Fee', 'Amount', 'UTR', 'State', 'Reason'].map((title) => (
            <TableCell key={title}>{title}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {related.map((claim) => (
          <TableRow key={claim.id}>
            <TableCell>
              <Link to={`/payment-claims/${encodeURIComponent(String(claim.id))}/show`}>#{claim.id}</Link>
            </TableCell>
            <TableCell>{formatTime(claim.createdAt)}</TableCell>
            <TableCell>{claim.planTitle}</TableCell>
            <TableCell>{claim.feeKind}</TableCell>
            <TableCell>{formatRupees(claim.amount)}</TableCell>
            <TableCell>{claim.utr}</TableCell>
            <TableCell>{claim.state}</TableCell>
            <TableCell>{claim.reason || '—'}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

const imageSx = { '& img': { maxWidth: '100% !important', maxHeight: '560px !important', objectFit: 'contain' } };

function Picture({ heading, source, title }: { heading: string; source: 'applicantPhotoUrl' | 'screenshotUrl'; title: string }) {
  const record = useRecordContext<PaymentClaimRecord>();
  if (!record?.[source]) return null;
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle2" component="h2" gutterBottom>
          {heading}
        </Typography>
        <ImageField source={source} title={title} label={false} sx={imageSx} />
      </CardContent>
    </Card>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="subtitle1" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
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
            <TextField source="feeKind" label="Fee" />
            <RupeesField source="amount" label="Amount" />
            <TextField source="transactionId" label="Transaction id" />
            <TextField source="utr" label="UTR" />
            <TimeField source="createdAt" label="Time" />
            <StateField source="state" label="State" />
            <TextField source="reason" label="Reason of the last decision" emptyText="—" />
          </SimpleShowLayout>
          <ClaimDecisions />
          <Section title="The application">
            <Application />
          </Section>
          <Section title="Other claims by this user or with this UTR">
            <RelatedClaims />
          </Section>
        </Box>
        <Stack spacing={2} sx={{ width: 420 }}>
          <Picture heading="Applicant's photo" source="applicantPhotoUrl" title="The applicant's photo" />
          <Picture heading="Payment screenshot" source="screenshotUrl" title="The payment's screenshot" />
        </Stack>
      </Stack>
    </Show>
  );
}

// Withdrawals

/** A user's ledger, read-only, under any record that names the user. */
export function UserLedger({ userId }: { userId: string | number }) {
  return (
    <ListBase resource={`users/${userId}/ledger`} sort={{ field: 'createdAt', order: 'DESC' }} perPage={10} disableSyncWithLocation>
      <Datagrid bulkActionButtons={false} rowClick={false} empty={<EmptyText text="No ledger entries for this user yet." />}>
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
    <QueueList states={['pending', 'approved', 'rejected']} sortField="createdAt" nothing="No withdrawals in this state.">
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
        <WithRecord<WithdrawalRecord>
          render={(r) => (r.bankMasked == null && r.upiMasked == null ? null : <RevealButton rows={BANK_ROWS} title="Bank and UPI details" />)}
        />
        <RupeesField source="balance" label="Balance" />
        <TimeField source="createdAt" label="Asked" />
        <StateField source="state" label="State" />
        <TextField source="payoutReference" label="Payout reference" emptyText="—" />
        <ApproveOrReject
          approve={{ confirm: 'Confirm the payout has been sent. The user is notified.', done: 'Withdrawal approved' }}
          reject={{
            confirm: "Reject this withdrawal. The held amount goes back to the user's balance and the user is notified.",
            done: 'Withdrawal rejected',
          }}
          approveInput={{ source: 'payoutReference', label: 'Payout reference' }}
        />
        <WithRecord<WithdrawalRecord>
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
    <QueueList states={['open', 'answered', 'closed']} sortField="createdAt" nothing="No help requests in this state.">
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
