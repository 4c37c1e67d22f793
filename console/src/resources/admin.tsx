import { Alert, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Button as MuiButton } from '@mui/material';
import type { AuditRecord, OperatorListRecord, OperatorPasswordReply, SettingRecord } from '@ravlo/contract';
import { useState } from 'react';
import {
  BooleanField,
  Button,
  Create,
  Datagrid,
  DateInput,
  Edit,
  List,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  FunctionField,
  NumberInput,
  SaveButton,
  Toolbar,
  required,
  regex,
  useDataProvider,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  useUpdate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/data_provider';
import { failureMessage } from '../failure';
import { TimeField } from './fields';
import { ListActions } from './ListActions';

// Settings (owner): the environment gives the defaults; a value changed here holds over it
// in every server process within seconds, until it is reset.

export const SettingList = () => (
  <List filters={[<TextInput key="q" source="q" label="Search" alwaysOn />]} sort={{ field: 'id', order: 'ASC' }} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" label="Setting" />
      <TextField source="value" />
      <TextField source="default" label="Default (environment)" />
      <BooleanField source="changed" label="Changed here" />
      <TextField source="description" />
    </Datagrid>
  </List>
);

/** A number field for whole-number settings, text for the others; the helper text says what is allowed. */
function SettingValueInput() {
  const record = useRecordContext<SettingRecord>();
  if (!record) return null;
  const helperText = `Allowed: ${record.rule}. Default: ${record.default}.`;
  return record.type === 'integer' ? (
    <NumberInput source="value" label="Value" step={1} helperText={helperText} validate={required()} />
  ) : (
    <TextInput source="value" label="Value" helperText={helperText} validate={required()} fullWidth />
  );
}

/** Removes the value kept in the database, so the environment's holds again. */
export function ResetToDefaultButton() {
  const record = useRecordContext<SettingRecord>();
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  const redirect = useRedirect();
  if (!record?.changed) return null;
  const reset = () =>
    update(
      'settings',
      { id: record.id, data: { value: null }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          notify(`${record.id} is back to its default, ${record.default}`, { type: 'success' });
          redirect('list', 'settings');
        },
        onError: (error) => notify(failureMessage(error, 'The setting was not reset.'), { type: 'error' }),
      },
    );
  return <Button label="Reset to default" onClick={reset} disabled={isPending} sx={{ ml: 2 }} />;
}

const SettingToolbar = () => (
  <Toolbar>
    <SaveButton />
    <ResetToDefaultButton />
  </Toolbar>
);

export const SettingEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm toolbar={<SettingToolbar />}>
      <TextField source="id" label="Setting" />
      <TextField source="description" />
      <TextField source="default" label="Default (from the environment)" />
      <SettingValueInput />
    </SimpleForm>
  </Edit>
);

// Operators (owner)

const roles = [
  { id: 'owner', name: 'Owner' },
  { id: 'reviewer', name: 'Reviewer' },
];

export const OperatorList = () => (
  <List actions={<ListActions create />} sort={{ field: 'name', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="name" />
      <SelectField source="role" choices={roles} />
      <BooleanField source="totpEnabled" label="TOTP" />
      <BooleanField source="mustChangePassword" label="Must change password" />
      <TimeField source="lockedUntil" label="Locked until" />
    </Datagrid>
  </List>
);

/**
 * For an operator who lost the authenticator: a one-time password (shown once), two-factor
 * sign-in off until it is set up again, every session ended. Not offered on one's own record.
 */
export function ResetSignInButton() {
  const record = useRecordContext<OperatorListRecord>();
  const { identity } = useGetIdentity();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  if (!record || !identity || String(identity.id) === String(record.id)) return null;

  const reset = async () => {
    setSending(true);
    try {
      const reply = await dataProvider.action<OperatorPasswordReply>('operators', { id: record.id, action: 'reset' });
      // Without `decided` the session ended and react-admin is leaving for the sign-in page.
      if (!reply.decided) return;
      notify(`Sign-in of ${record.name} reset. One-time password: ${reply.data.oneTimePassword} (shown only now)`, {
        type: 'success',
        autoHideDuration: null,
      });
      setOpen(false);
      refresh();
    } catch (error) {
      notify(failureMessage(error, 'The sign-in was not reset.'), { type: 'error' });
    } finally {
      setSending(false);
    }
  };

  return (
    <>
      <Button label="Reset sign-in" onClick={() => setOpen(true)} />
      <Dialog open={open} onClose={() => !sending && setOpen(false)} aria-labelledby="reset-sign-in">
        <DialogTitle id="reset-sign-in">Reset sign-in</DialogTitle>
        <DialogContent>
          <DialogContentText>
            For an operator who lost the authenticator: {record.name} gets a one-time password, two-factor sign-in is off until it is set up again,
            and every session of {record.name} ends.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setOpen(false)} disabled={sending}>
            Cancel
          </MuiButton>
          <MuiButton variant="contained" color="warning" onClick={reset} disabled={sending}>
            {sending ? 'Sending…' : 'Confirm: Reset sign-in'}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}

export const OperatorEdit = () => (
  <Edit
    mutationMode="pessimistic"
    actions={
      <TopToolbar>
        <ResetSignInButton />
      </TopToolbar>
    }
  >
    <SimpleForm>
      <TextField source="name" />
      <SelectInput source="role" choices={roles} validate={required()} />
    </SimpleForm>
  </Edit>
);

/** The server answers the new operator with a one-time password, shown here once. */
export const OperatorCreate = () => {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      mutationOptions={{
        onSuccess: (data: OperatorPasswordReply) => {
          notify(
            data?.oneTimePassword
              ? `Operator ${data.name} added. One-time password: ${data.oneTimePassword} (shown only now)`
              : `Operator ${data?.name ?? ''} added`,
            { type: 'success', autoHideDuration: null },
          );
          redirect('list', 'operators');
        },
      }}
    >
      <SimpleForm>
        <Alert severity="info" sx={{ mb: 2 }}>
          The new operator signs in with a one-time password and must change it at first sign-in.
        </Alert>
        <TextInput source="name" validate={[required(), regex(/^[a-z0-9._-]{3,32}$/i, '3 to 32 letters, digits, . _ -')]} />
        <SelectInput source="role" choices={roles} defaultValue="reviewer" validate={required()} />
      </SimpleForm>
    </Create>
  );
};

// Audit log (read-only)

export const AuditLogList = () => (
  <List
    filters={[
      <TextInput key="q" source="q" label="Search" alwaysOn />,
      <TextInput key="operator" source="operator" label="Operator" />,
      <TextInput key="resource" source="resource" label="Record type" />,
      <DateInput key="from" source="from" label="From" />,
      <DateInput key="to" source="to" label="To" />,
    ]}
    sort={{ field: 'createdAt', order: 'DESC' }}
    actions={<ListActions />}
  >
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TimeField source="createdAt" label="When" />
      <TextField source="operatorName" label="Who" />
      <TextField source="action" label="What" />
      <FunctionField<AuditRecord> label="Record" render={(r) => [r.resource, r.recordId].filter((x) => x != null).join(' ')} />
      <FunctionField<AuditRecord>
        label="Change"
        render={(r) => (
          <code style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>{typeof r.change === 'string' ? r.change : JSON.stringify(r.change)}</code>
        )}
      />
    </Datagrid>
  </List>
);
