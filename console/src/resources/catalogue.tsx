import { CircularProgress } from '@mui/material';
import type { NotificationRecord } from '@ravlo/contract';
import { lazy, Suspense } from 'react';
import {
  AutocompleteInput,
  Create,
  Datagrid,
  Edit,
  FormDataConsumer,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  regex,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { RupeesField, TimeField, userName } from './fields';
import { ListActions } from './ListActions';

/** What the app's renderer shows; the server removes anything else on save. */
export const HTML_KEPT = 'Kept on save: headings, paragraphs, lists, http(s) links, bold, italic and line breaks.';

const searchFilter = [<TextInput key="q" source="q" label="Search" alwaysOn />];

// Information pages

export const PageList = () => (
  <List actions={<ListActions />} pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="slug" />
      <TextField source="title" />
      <TimeField source="updatedAt" label="Updated" />
    </Datagrid>
  </List>
);
// The rich-text editor is loaded only when a page is edited.
const PageEditor = lazy(() => import('./PageEditor'));
export const PageEdit = () => (
  <Suspense fallback={<CircularProgress sx={{ m: 4 }} aria-label="Loading the editor" />}>
    <PageEditor />
  </Suspense>
);

// Plans (amounts in rupees text, as the server keeps them)

const wholeRupees = regex(/^[1-9]\d{0,6}$/, 'Whole rupees, e.g. 500');
const rupees = regex(/^\d{1,7}(\.\d{1,2})?$/, 'Rupees, e.g. 2500 or 2500.50');
const moreThanZero = (value: string) => (value && Number(value) === 0 ? 'Must be more than ₹0' : undefined);

function PlanForm() {
  return (
    <SimpleForm>
      <TextInput source="title" label="Name" validate={required()} />
      <TextInput source="registrationFee" label="Registration fee (₹)" validate={[required(), wholeRupees]} />
      <TextInput source="subscriptionFee" label="Subscription fee (₹, before GST)" validate={[required(), rupees, moreThanZero]} />
      <TextInput source="gst" label="GST (₹)" validate={[required(), rupees]} />
      <NumberInput source="durationYears" label="Duration (years)" min={1} max={50} step={1} validate={required()} />
      <TextInput source="viewingRate" label="Per-viewing rate (₹)" validate={[required(), rupees, moreThanZero]} />
      <NumberInput source="position" label="Position in the app's list" min={0} step={1} />
    </SimpleForm>
  );
}

export const PlanList = () => (
  <List actions={<ListActions filter create />} filters={searchFilter} sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="id" />
      <TextField source="title" label="Name" />
      <RupeesField source="registrationFee" label="Registration" />
      <RupeesField source="subscriptionFee" label="Subscription" />
      <RupeesField source="gst" label="GST" />
      <RupeesField source="amount" label="Amount" />
      <NumberField source="durationYears" label="Years" />
      <RupeesField source="viewingRate" label="Per viewing" />
    </Datagrid>
  </List>
);
// Pessimistic: a plan still in use is refused on delete (409), and the message says so.
export const PlanEdit = () => (
  <Edit mutationMode="pessimistic">
    <PlanForm />
  </Edit>
);
export const PlanCreate = () => (
  <Create redirect="list">
    <PlanForm />
  </Create>
);

// Notifications: to one user or to all

const audiences = [
  { id: 'user', name: 'One user' },
  { id: 'all', name: 'Every user' },
];

export const NotificationList = () => (
  <List
    actions={<ListActions filter create />}
    filters={[...searchFilter, <SelectInput key="audience" source="audience" label="Sent to" choices={audiences} />]}
    sort={{ field: 'createdAt', order: 'DESC' }}
  >
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TimeField source="createdAt" label="Sent" />
      <TextField source="title" />
      <TextField source="message" />
      <FunctionField<NotificationRecord> label="To" render={(record) => (record.audience === 'all' ? 'Every user' : userName(record))} />
    </Datagrid>
  </List>
);

export const NotificationCreate = () => (
  <Create redirect="list">
    <SimpleForm defaultValues={{ audience: 'user' }}>
      <RadioButtonGroupInput source="audience" label="Send to" choices={audiences} />
      <FormDataConsumer>
        {({ formData }) =>
          formData.audience === 'user' ? (
            <ReferenceInput source="userId" reference="users">
              <AutocompleteInput
                label="User (mobile, name or referral code)"
                optionText={userName}
                filterToQuery={(q: string) => ({ q })}
                validate={required()}
                sx={{ minWidth: 360 }}
              />
            </ReferenceInput>
          ) : null
        }
      </FormDataConsumer>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="message" label="Message (HTML)" helperText={HTML_KEPT} validate={required()} multiline minRows={3} fullWidth />
    </SimpleForm>
  </Create>
);
