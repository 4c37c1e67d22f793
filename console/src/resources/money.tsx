import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import type { LedgerEntryRecord, LedgerTotalRecord, UserRecord } from '@ravlo/contract';
import {
  Datagrid,
  DateInput,
  FilterButton,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
  ReferenceField,
} from 'react-admin';

import { API_URL } from '../api/http';
import { formatDay } from '../format';
import { EmptyText, RupeesField, TimeField, userName } from './fields';

export const LEDGER_KINDS = ['viewing', 'referral', 'monthly', 'withdrawal_hold', 'withdrawal_paid', 'withdrawal_released', 'correction'].map(
  (id) => ({ id, name: id }),
);

const ledgerFilters = [
  <TextInput key="user" source="user" label="User (id or mobile)" alwaysOn />,
  <SelectInput key="kind" source="kind" choices={LEDGER_KINDS} alwaysOn />,
  <DateInput key="from" source="from" label="From" alwaysOn />,
  <DateInput key="to" source="to" label="To" alwaysOn />,
];

/** The server writes the whole filtered ledger as CSV, not only the page on screen. */
function LedgerCsvButton() {
  const { sort, ...list } = useListContext<LedgerEntryRecord>();
  const filterValues: unknown = list.filterValues;
  const query = new URLSearchParams({
    filter: JSON.stringify(filterValues ?? {}),
    sort: JSON.stringify([sort?.field ?? 'createdAt', sort?.order ?? 'DESC']),
  });
  return (
    <Button size="small" startIcon={<DownloadIcon />} href={`${API_URL}/ledger.csv?${query}`} download>
      Export CSV
    </Button>
  );
}

export const LedgerList = () => (
  <List
    filters={ledgerFilters}
    sort={{ field: 'createdAt', order: 'DESC' }}
    actions={
      <TopToolbar>
        <FilterButton />
        <LedgerCsvButton />
      </TopToolbar>
    }
  >
    <Datagrid rowClick={false} bulkActionButtons={false} empty={<EmptyText text="No ledger entries match." />}>
      <TextField source="id" />
      <TimeField source="createdAt" label="Time" />
      <ReferenceField source="userId" reference="users" label="User" link="show" emptyText="">
        <FunctionField<UserRecord> render={(user) => userName(user)} />
      </ReferenceField>
      <FunctionField<LedgerEntryRecord> source="account" label="Account" render={(r) => r.accountLabel || r.account} />
      <TextField source="kind" />
      <RupeesField source="amount" label="Amount" />
      <TextField source="note" emptyText="" />
    </Datagrid>
  </List>
);

export const LedgerTotalsList = () => (
  <List
    filters={[
      <SelectInput key="kind" source="kind" choices={LEDGER_KINDS} alwaysOn />,
      <DateInput key="from" source="from" label="From" alwaysOn />,
      <DateInput key="to" source="to" label="To" alwaysOn />,
    ]}
    sort={{ field: 'date', order: 'DESC' }}
  >
    <Datagrid rowClick={false} bulkActionButtons={false} empty={<EmptyText text="No postings in these days." />}>
      <FunctionField<LedgerTotalRecord> source="date" label="Date" render={(r) => formatDay(r.date)} />
      <TextField source="kind" />
      <TextField source="count" label="Entries" />
      <RupeesField source="total" label="Total" />
    </Datagrid>
  </List>
);
