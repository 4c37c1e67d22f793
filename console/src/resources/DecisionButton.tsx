import { Alert, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh, useResourceContext } from 'react-admin';

import type { ConsoleDataProvider } from '../api/data_provider';
import { failureMessage, failureStatus } from '../failure';

interface DecisionInput {
  /** The body key the action takes, e.g. "reason" or "payoutReference". */
  source: string;
  label: string;
  multiline?: boolean;
}

interface Props {
  action: string;
  label: string;
  /** What the confirm dialog says will happen. */
  confirm: ReactNode;
  input?: DecisionInput;
  done: string;
  color?: 'primary' | 'error' | 'success' | 'warning' | 'inherit';
  icon?: ReactNode;
  /**
   * A 409 that explains why the decision cannot be taken yet (e.g. who is short of money
   * for a reversal): its text stays in the dialog instead of closing it.
   */
  explainsConflict?: boolean;
}

/** A decision on the record in context, confirmed in a dialog and sent as `POST /<resource>/:id/<action>`. */
export function DecisionButton({ action, label, confirm, input, done, color = 'primary', icon, explainsConflict = false }: Props) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  if (!record || !resource) return null;

  const close = () => {
    if (sending) return;
    setOpen(false);
    setValue('');
    setRefusal(null);
  };

  const decide = async () => {
    setSending(true);
    setRefusal(null);
    try {
      const reply = await dataProvider.action(resource, {
        id: record.id,
        action,
        data: input ? { [input.source]: value.trim() } : {},
      });
      // Without `decided` the session ended and react-admin is already leaving for the sign-in page.
      if (!reply?.decided) return;
      notify(done, { type: 'success' });
      setOpen(false);
      setValue('');
    } catch (error) {
      const message = failureMessage(error, 'The decision was not saved.');
      if (explainsConflict && failureStatus(error) === 409) {
        setRefusal(message);
        return;
      }
      notify(message, { type: 'error' });
      // 409 "already decided": another operator was first; the refresh shows their decision.
      if (failureStatus(error) === 409) {
        setOpen(false);
        setValue('');
      }
    } finally {
      setSending(false);
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
      refresh();
    }
  };

  const missing = input !== undefined && value.trim() === '';
  return (
    <>
      <Button variant="contained" color={color} startIcon={icon} onClick={() => setOpen(true)} sx={{ mr: 1 }}>
        {label}
      </Button>
      <Dialog open={open} onClose={close} fullWidth maxWidth="sm" aria-labelledby={`decision-${action}`}>
        <DialogTitle id={`decision-${action}`}>{label}</DialogTitle>
        <DialogContent>
          <DialogContentText component="div" sx={{ mb: input ? 2 : 0 }}>
            {confirm}
          </DialogContentText>
          {refusal && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {refusal}
            </Alert>
          )}
          {input && (
            <TextField
              autoFocus
              fullWidth
              required
              label={input.label}
              value={value}
              onChange={(e) => setValue(e.target.value)}
              multiline={input.multiline}
              minRows={input.multiline ? 3 : undefined}
              slotProps={{ htmlInput: { maxLength: 1000 } }}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={sending}>
            Cancel
          </Button>
          <Button variant="contained" color={color} onClick={decide} disabled={missing || sending}>
            {sending ? 'Sending…' : `Confirm: ${label}`}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
