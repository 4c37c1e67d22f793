import { Chip, Typography } from '@mui/material';
import { FunctionField, Link, type RaRecord, useRecordContext } from 'react-admin';

import { formatRupees, formatTime } from '../format';

const STATE_COLOURS: Record<string, 'warning' | 'success' | 'error' | 'default' | 'info'> = {
  pending: 'warning',
  open: 'warning',
  approved: 'success',
  admitted: 'success',
  posted: 'success',
  answered: 'info',
  rejected: 'error',
  refused: 'error',
  reversed: 'error',
  closed: 'default',
};

export function StateField({ source = 'state' }: { source?: string; label?: string; sortable?: boolean }) {
  const value = textAt(useRecordContext(), source);
  if (value == null) return null;
  return <Chip size="small" label={String(value)} color={STATE_COLOURS[String(value)] ?? 'default'} />;
}

/** What an empty list or table says, in words of its own. */
export function EmptyText({ text }: { text: string }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ p: 2 }}>
      {text}
    </Typography>
  );
}

/** Amounts arrive as rupees text ("1499.00", "-250"). */
export function RupeesField({ source, label }: { source: string; label?: string; sortable?: boolean }) {
  return <FunctionField<RaRecord> source={source} label={label} render={(record) => formatRupees(textAt(record, source))} />;
}

export function TimeField({ source, label }: { source: string; label?: string; sortable?: boolean }) {
  return <FunctionField<RaRecord> source={source} label={label} render={(record) => formatTime(textAt(record, source))} />;
}

/** The record's text (or number) under `source`; anything else reads as none. */
function textAt(record: RaRecord | undefined, source: string): string | number | null {
  const value: unknown = record?.[source];
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** What names a user on a record: the user's own, or a queue record's owner. */
export interface NamedUser {
  username?: string | null;
  mobile?: string | null;
  userId?: number | null;
}

/** A user as operators tell users apart: by name and mobile number. */
export function userName(record: NamedUser | undefined): string {
  const parts = [record?.username, record?.mobile ? `(${record.mobile})` : null].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : `User id ${record?.userId ?? '?'}`;
}

/** The user a queue record belongs to, linked to their page. */
export function UserLink(_: { label?: string }) {
  const record = useRecordContext<NamedUser & RaRecord>();
  if (!record?.userId) return null;
  return <Link to={`/users/${encodeURIComponent(String(record.userId))}/show`}>{userName(record)}</Link>;
}
