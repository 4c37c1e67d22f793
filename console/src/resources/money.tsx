import DownloadIcon from '@mui/icons-material/Download';
import { Button } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FilterButton,
  List,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
} from 'react-admin';
import { API_URL } from '../api/http';
import { RupeesField, TimeField, UserLink } from './fields';

export const LEDGER_KINDS = [
  'viewing',
  'referral',
  'monthly',
  'withdrawal_hold',
  'withdrawal_paid',
  'withdrawal_released',
  'correction',
].map((id) => ({ id, name: id }));

const ledgerFilters = [
  <TextInput key="user" source="user" label="User (id or mobile)" alwaysOn />,
  <SelectInput key="kind" source="kind" choices={LEDGER_KINDS} alwaysOn />,
  <DateInput key="from" source="from" label="From" alwaysOn />,
  <DateInput key="to" source="to" label="To" alwaysOn />,
];

/** The server writes the whole filtered ledger as CSV, not only the page on screen. */
function LedgerCsvButton() {
  const { filterValues, sort } = useListContext();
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
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TextField source="id" />
      <TimeField source="createdAt" label="Time" />
      <UserLink label="User" />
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
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TextField source="date" />
      <TextField source="kind" />
      <TextField source="count" label="Entries" />
      <RupeesField source="total" label="Total" />
    </Datagrid>
  </List>
);
