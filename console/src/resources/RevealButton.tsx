import VisibilityIcon from '@mui/icons-material/Visibility';
import { Alert, Box, Button, Table, TableBody, TableCell, TableRow } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';

interface Revealed {
  accountHolder: string;
  accountNo: string;
  ifscCode: string;
  bankName: string;
  upiId: string;
  upiNo: string;
}

const ROWS: Array<[keyof Revealed, string]> = [
  ['accountHolder', 'Account holder'],
  ['accountNo', 'Account number'],
  ['ifscCode', 'IFSC'],
  ['bankName', 'Bank'],
  ['upiId', 'UPI id'],
  ['upiNo', 'UPI number'],
];

/** The withdrawal's whole bank and UPI numbers, asked for on a press (which the audit log records) and kept only on this page. */
export function RevealButton() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [revealed, setRevealed] = useState<Revealed | null>(null);
  const [sending, setSending] = useState(false);
  if (!record || (record.bankMasked == null && record.upiMasked == null)) return null;

  const reveal = async () => {
    setSending(true);
    try {
      const reply = await dataProvider.action('withdrawals', { id: record.id, action: 'reveal' });
      if (reply?.decided) setRevealed(reply.data as Revealed);
    } catch (error: any) {
      notify(error?.message || 'The numbers could not be shown.', { type: 'error' });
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
        <Table size="small" aria-label="Bank and UPI details">
          <TableBody>
            {ROWS.map(([key, label]) => (
              <TableRow key={key}>
                <TableCell component="th" scope="row">
                  {label}
                </TableCell>
                <TableCell sx={{ fontFamily: 'monospace' }}>{revealed[key]}</TableCell>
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
