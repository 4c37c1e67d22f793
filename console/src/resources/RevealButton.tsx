import VisibilityIcon from '@mui/icons-material/Visibility';
import { Alert, Box, Button, Table, TableBody, TableCell, TableRow } from '@mui/material';
import type { BankReveal } from '@ravlo/contract';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useResourceContext } from 'react-admin';

import type { ConsoleDataProvider } from '../api/data_provider';
import { failureMessage } from '../failure';

/** The keys of the reveal's record to show, each with its label. */
export type RevealRows<Revealed> = ReadonlyArray<readonly [key: keyof Revealed & string, label: string]>;

export const BANK_ROWS: RevealRows<BankReveal> = [
  ['accountHolder', 'Account holder'],
  ['accountNo', 'Account number'],
  ['ifscCode', 'IFSC'],
  ['bankName', 'Bank'],
  ['upiId', 'UPI id'],
  ['upiNo', 'UPI number'],
];

/**
 * Whole numbers of the record in context (bank and UPI numbers, Aadhaar and PAN), asked for
 * on a press as `POST /<resource>/:id/reveal` (which the audit log records) and kept only on this page.
 */
export function RevealButton<Revealed extends object>({ rows, title }: { rows: RevealRows<Revealed>; /** Names the table shown. */ title: string }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  const [sending, setSending] = useState(false);
  if (!record || !resource) return null;

  const reveal = async () => {
    setSending(true);
    try {
      const reply = await dataProvider.action<Revealed>(resource, { id: record.id, action: 'reveal' });
      if (reply.decided) setRevealed(reply.data);
    } catch (error) {
      notify(failureMessage(error, 'The numbers could not be shown.'), { type: 'error' });
    } finally {
      setSending(false);
    }
  };

  if (revealed) {
    return (
      <Box sx={{ my: 1 }}>
        <Alert severity="info" sx={{ mb: 1 }}>
          Shown to you and recorded in the audit log.
        </Alert>
        <Table size="small" aria-label={title}>
          <TableBody>
            {rows.map(([key, label]) => (
              <TableRow key={key}>
                <TableCell component="th" scope="row">
                  {label}
                </TableCell>
                <TableCell sx={{ fontFamily: 'monospace' }}>{shown(revealed[key])}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        <Button onClick={() => setRevealed(null)} sx={{ mt: 1 }}>
          Hide
        </Button>
      </Box>
    );
  }
  return (
    <Button variant="outlined" startIcon={<VisibilityIcon />} onClick={reveal} disabled={sending} sx={{ my: 1 }}>
      {sending ? 'Revealing…' : 'Reveal'}
    </Button>
  );
}

/** A revealed number as text; none is a dash. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '—';
}
