import SavingsIcon from '@mui/icons-material/Savings';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, usePermissions, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * An owner's monthly-income credit to the user in context. The form's key is made when
 * the dialog opens and kept until a credit is made, so pressing again after a lost
 * reply credits once.
 */
export function MonthlyCreditButton() {
  const record = useRecordContext();
  const { permissions } = usePermissions();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [key, setKey] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  if (!record || permissions !== 'owner') return null;

  const close = () => {
    if (sending) return;
    setKey(null);
    setAmount('');
    setReason('');
  };

  const credit = async () => {
    setSending(true);
    try {
      const reply = await dataProvider.action('users', {
        id: record.id,
        action: 'credit-monthly',
        data: { amount: amount.trim(), reason: reason.trim(), idempotencyKey: key },
      });
      if (!reply?.decided) return;
      notify(`₹${reply.data.amount} monthly income credited`, { type: 'success' });
      setKey(null);
      setAmount('');
      setReason('');
      refresh();
    } catch (error: any) {
      notify(error?.message || 'The credit was not made.', { type: 'error' });
      // 409: this form's credit was made already; a new one needs a new form.
      if (error?.status === 409) {
        setKey(null);
        refresh();
      }
    } finally {
      setSending(false);
    }
  };

  const amountError = amount.trim() !== '' && (!AMOUNT.test(amount.trim()) || Number(amount) === 0);
  const ready = AMOUNT.test(amount.trim()) && Number(amount) > 0 && reason.trim() !== '';
  return (
    <>
      <Button variant="contained" startIcon={<SavingsIcon />} onClick={() => setKey(crypto.randomUUID())} sx={{ mr: 1 }}>
        Credit monthly income
      </Button>
      <Dialog open={key !== null} onClose={close} fullWidth maxWidth="sm" aria-labelledby="credit-monthly">
        <DialogTitle id="credit-monthly">Credit monthly income</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            The amount goes to {record.username ?? 'the user'}'s wallet as monthly income, and the user is notified.
          </DialogContentText>
          <Stack spacing={2}>
            <TextField
              autoFocus
              required
              label="Amount (₹)"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              error={amountError}
              helperText={amountError ? 'Rupees more than 0, e.g. 1000 or 1000.50' : ' '}
              slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 10 } }}
            />
            <TextField
              required
              label="Reason (the user sees it)"
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 200 } }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={sending}>
            Cancel
          </Button>
          <Button variant="contained" onClick={credit} disabled={!ready || sending}>
            {sending ? 'Sending…' : 'Confirm: Credit'}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
