import { Chip } from '@mui/material';
import { DateField, FunctionField, Link, useRecordContext } from 'react-admin';

const STATE_COLOURS: Record<string, 'warning' | 'success' | 'error' | 'default' | 'info'> = {
  pending: 'warning',
  open: 'warning',
  approved: 'success',
  admitted: 'success',
  answered: 'info',
  rejected: 'error',
  refused: 'error',
  closed: 'default',
};

export function StateField({ source = 'state' }: { source?: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (value == null) return null;
  return <Chip size="small" label={String(value)} color={STATE_COLOURS[String(value)] ?? 'default'} />;
}

/** Amounts arrive as rupees text ("1499.00"). */
export function RupeesField({ source, label }: { source: string; label?: string; sortable?: boolean }) {
  return (
    <FunctionField
      source={source}
      label={label}
      render={(record: any) => (record?.[source] == null ? '' : `₹${record[source]}`)}
    />
  );
}

export function TimeField({ source, label }: { source: string; label?: string; sortable?: boolean }) {
  return <DateField source={source} label={label} showTime locales="en-IN" />;
}

/** The user a queue record belongs to, linked to their page. */
export function UserLink(_: { label?: string }) {
  const record = useRecordContext();
  if (!record?.userId) return null;
  return (
    <Link to={`/users/${encodeURIComponent(String(record.userId))}/show`}>
      {record.username ?? `User ${record.userId}`}
    </Link>
  );
}
