import { Alert } from '@mui/material';
import {
  BooleanField,
  Create,
  Datagrid,
  DateInput,
  Edit,
  ExportButton,
  List,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  CreateButton,
  FunctionField,
  required,
  regex,
  useNotify,
  useRedirect,
} from 'react-admin';
import { TimeField } from './fields';

// Settings (owner): the environment gives the defaults, the database the current value.

export const SettingList = () => (
  <List filters={[<TextInput key="q" source="q" label="Search" alwaysOn />]} sort={{ field: 'id', order: 'ASC' }} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" label="Setting" />
      <TextField source="value" />
      <TextField source="default" />
      <TextField source="description" />
    </Datagrid>
  </List>
);

export const SettingEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm>
      <TextField source="id" label="Setting" />
      <TextField source="description" />
      <TextField source="default" label="Default (from the environment)" />
      <TextInput source="value" validate={required()} fullWidth />
    </SimpleForm>
  </Edit>
);

// Operators (owner)

const roles = [
  { id: 'owner', name: 'Owner' },
  { id: 'reviewer', name: 'Reviewer' },
];

export const OperatorList = () => (
  <List actions={<TopToolbar><CreateButton /><ExportButton /></TopToolbar>} sort={{ field: 'name', order: 'ASC' }}>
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

export const OperatorEdit = () => (
  <Edit mutationMode="pessimistic">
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
        onSuccess: (data: any) => {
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
    actions={<TopToolbar><ExportButton /></TopToolbar>}
  >
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TimeField source="createdAt" label="When" />
      <TextField source="operatorName" label="Who" />
      <TextField source="action" label="What" />
      <FunctionField label="Record" render={(r: any) => [r.resource, r.recordId].filter((x) => x != null).join(' ')} />
      <FunctionField
        label="Change"
        render={(r: any) => (
          <code style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
            {typeof r.change === 'string' ? r.change : JSON.stringify(r.change)}
          </code>
        )}
      />
    </Datagrid>
  </List>
);
