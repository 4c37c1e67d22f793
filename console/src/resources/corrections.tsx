/*
 * Lists corrections of users' balances and lets an owner decide the pending ones from their rows.
 * Each row puts its record in react-admin's context, from which the decision cell and the buttons
 * inside it take what they act on. The decision cell compares the record's maker with the
 * signed-in operator to choose between an approve button and a note, while reject is offered in
 * both cases. The table and the approval question write the amount through the same helper, so
 * they cannot disagree.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Typography } from '@mui/material';
import type { CorrectionRecord } from '@ravlo/contract';
import { Datagrid, FunctionField, List, SelectInput, TextField, useGetIdentity, useRecordContext } from 'react-admin';

import { formatRupees } from '../format';
import { DecisionButton } from './DecisionButton';
import { EmptyText, StateField, TimeField, UserLink } from './fields';
import { ListActions } from './ListActions';

/**
 * These ids are the filter's values and its visible names alike. The list relies on alphabetical
 * order to put "pending" on top, so a new state that sorts before it would displace the waiting
 * rows.
 */
const STATES = ['pending', 'posted', 'rejected'].map((id) => ({ id, name: id }));

/** A debit reads as money taken: "−₹250.00". */
export function signedAmount(record: Pick<CorrectionRecord, 'direction' | 'amount'>) {
  // The direction alone carries the sign; the amount is expected without one. A debit of "1500.00"
  // goes to the formatter as "-1500.00" and shows as −₹1,500.00, and a credit passes unchanged.
  return formatRupees(record.direction === 'debit' ? `-${record.amount}` : record.amount);
}

/** Approve and reject of a pending correction; its maker may drop it but never approve it. `label` heads its column. */
function CorrectionDecisions(_props: { label: string }) {
  const record = useRecordContext<CorrectionRecord>();
  const { identity } = useGetIdentity();
  // The identity loads asynchronously and is missing on the first render. Nothing is offered until
  // it is there, because without it the maker cannot be told from another owner.
  if (!record || record.state !== 'pending' || !identity) return null;
  // Both ids are compared as text, since a number and a string holding the same digits would not
  // be strictly equal and the maker would then be offered Approve.
  const ownCorrection = String(record.makerId) === String(identity.id);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      {ownCorrection ? (
        <Typography variant="body2" color="text.secondary">
          You made it: another owner approves it.
        </Typography>
      ) : (
        <DecisionButton
          action="approve"
          label="Approve"
          color="success"
          icon={<CheckIcon />}
          confirm={`Post this correction of ${signedAmount(record)} to ${record.username ?? 'the user'}'s balance? The user is notified.`}
          done="Correction posted"
        />
      )}
      <DecisionButton
        action="reject"
        label="Reject"
        color="error"
        icon={<CloseIcon />}
        input={{ source: 'reason', label: 'Reason', multiline: true }}
        confirm="Drop this correction? Nothing is posted."
        done="Correction rejected"
      />
    </Box>
  );
}

/** Corrections of users' balances, those waiting for a second owner first (the states sort "pending" first). */
export function CorrectionList() {
  // The two empty texts cover different cases: the list's own shows when there are no corrections
  // and no filter is set, the table's when the chosen state matches none.
  return (
    <List
      filters={[<SelectInput key="state" source="state" choices={STATES} alwaysOn />]}
      sort={{ field: 'state', order: 'ASC' }}
      actions={<ListActions />}
      empty={<EmptyText text="No corrections yet. An owner corrects a balance on the user's page, with Correct balance." />}
    >
      <Datagrid rowClick={false} bulkActionButtons={false} empty={<EmptyText text="No corrections in this state." />}>
        <TextField source="id" />
        <TimeField source="createdAt" label="Made" />
        <UserLink label="User" />
        <FunctionField<CorrectionRecord> source="amount" label="Amount" render={(r) => signedAmount(r)} />
        <TextField source="reason" />
        <StateField source="state" label="State" />
        <TextField source="makerName" label="Made by" />
        <TextField source="deciderName" label="Decided by" emptyText="—" />
        <TextField source="rejectReason" label="Why rejected" emptyText="" />
        <TimeField source="decidedAt" label="Decided" />
        <CorrectionDecisions label="Decision" />
      </Datagrid>
    </List>
  );
}
