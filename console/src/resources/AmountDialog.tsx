import { Alert, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, TextField } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useDataProvider, useNotify, usePermissions, useRecordContext, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from '../api/data_provider';
import type { Role } from '../api/operator';
import { failureMessage, failureStatus } from '../failure';

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

interface Props<Reply> {
  label: string;
  /** The confirm button's word, after "Confirm: ". */
  confirm: string;
  icon: ReactNode;
  /** The action on the user in context: `POST users/:id/<action>`. */
  action: string;
  /** What the dialog says will happen. */
  intro: ReactNode;
  /** More fields of the form, above the amount. */
  fields?: ReactNode;
  /** Called as the dialog opens, to set the other fields afresh. */
  onOpen?: () => void;
  /** The body sent, from the amount, the reason and the form's key. */
  body: (form: { amount: string; reason: string; key: string }) => Record<string, unknown>;
  /** What the console says once the server has taken it, from the record it answers. */
  done: (reply: Reply) => string;
  /**
   * What a 409 means: "taken" — this form's key was used already, so a new one needs a new
   * form; "refused" — the server will not take it as it stands, and says why in the dialog.
   */
  conflict: 'taken' | 'refused';
}

/**
 * An owner's form moving money for the user in context: an amount in rupees and the reason
 * the user is told. The form's key is made when the dialog opens and kept until the server
 * has taken the form, so pressing again after a lost reply moves the money once.
 */
export function AmountDialog<Reply extends object>({ label, confirm, icon, action, intro, fields, onOpen, body, done, conflict }: Props<Reply>) {
  const record = useRecordContext();
  const { permissions } = usePermissions<Role>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const queryClient = useQueryClient();
  const [key, setKey] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  if (!record || permissions !== 'owner') return null;

  const reset = () => {
    setKey(null);
    setAmount('');
    setReason('');
    setRefusal(null);
  };
  const close = () => {
    if (!sending) reset();
  };
  const open = () => {
    onOpen?.();
    setKey(crypto.randomUUID());
  };

  const send = async () => {
    if (!key) return;
    setSending(true);
    setRefusal(null);
    try {
      const reply = await dataProvider.action<Reply>('users', {
        id: record.id,
        action,
        data: body({ amount: amount.trim(), reason: reason.trim(), key }),
      });
      // Without `decided` the session ended and react-admin is already leaving for the sign-in page.
      if (!reply.decided) return;
      notify(done(reply.data), { type: 'success' });
      reset();
      refresh();
    } catch (error) {
      const message = failureMessage(error, 'Nothing was saved.');
      if (failureStatus(error) === 409 && conflict === 'refused') {
        setRefusal(message);
        return;
      }
      notify(message, { type: 'error' });
      if (failureStatus(error) === 409) {
        setKey(null);
        refresh();
      }
    } finally {
      setSending(false);
      // A correction waiting for a second owner counts on the dashboard and the menu.
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
    }
  };

  const amountError = amount.trim() !== '' && (!AMOUNT.test(amount.trim()) || Number(amount) === 0);
  const ready = AMOUNT.test(amount.trim()) && Number(amount) > 0 && reason.trim() !== '';
  const titleId = `amount-${action}`;
  return (
    <>
      <Button variant="contained" startIcon={icon} onClick={open} sx={{ mr: 1 }}>
        {label}
      </Button>
      <Dialog open={key !== null} onClose={close} fullWidth maxWidth="sm" aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{label}</DialogTitle>
        <DialogContent>
          <DialogContentText component="div" sx={{ mb: 2 }}>
            {intro}
          </DialogContentText>
          {refusal && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {refusal}
            </Alert>
          )}
          <Stack spacing={2}>
            {fields}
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
          <Button variant="contained" onClick={send} disabled={!ready || sending}>
            {sending ? 'Sending…' : `Confirm: ${confirm}`}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
