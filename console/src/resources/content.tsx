import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  ExportButton,
  FormDataConsumer,
  ImageField,
  ImageInput,
  List,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  CreateButton,
  FilterButton,
  regex,
} from 'react-admin';
import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { TimeField } from './fields';
import { youtubeLink } from './youtube';

const listActions = (
  <TopToolbar>
    <FilterButton />
    <CreateButton />
    <ExportButton />
  </TopToolbar>
);

const searchFilter = [<TextInput key="q" source="q" label="Search" alwaysOn />];
const rupees = regex(/^\d{1,7}(\.\d{1,2})?$/, 'Rupees, e.g. 1499 or 1499.00');
const imageInput = (
  <ImageInput source="image" label="Image (PNG, JPEG or WebP)" accept={{ 'image/*': ['.png', '.jpg', '.jpeg', '.webp'] }}>
    <ImageField source="src" title="title" />
  </ImageInput>
);

// Sliders

function SliderForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} />
      <ImageField source="imageUrl" label="Current image" />
      {imageInput}
      <NumberInput source="position" min={0} />
      <BooleanInput source="active" defaultValue />
    </SimpleForm>
  );
}

export const SliderList = () => (
  <List filters={searchFilter} sort={{ field: 'position', order: 'ASC' }} actions={listActions}>
    <Datagrid rowClick="edit">
      <TextField source="id" />
      <ImageField source="imageUrl" label="Image" sx={{ '& img': { maxHeight: 48 } }} />
      <TextField source="title" />
      <NumberField source="position" />
      <BooleanField source="active" />
    </Datagrid>
  </List>
);
export const SliderEdit = () => <Edit><SliderForm /></Edit>;
export const SliderCreate = () => <Create redirect="list"><SliderForm /></Create>;

// Videos (featured and live training)

const videoKinds = [
  { id: 'featured', name: 'Featured' },
  { id: 'live', name: 'Live training' },
];

function VideoForm() {
  return (
    <SimpleForm>
      <RadioButtonGroupInput source="kind" choices={videoKinds} validate={required()} />
      <TextInput source="title" validate={required()} />
      <TextInput source="url" label="YouTube link" validate={[required(), youtubeLink]} fullWidth />
      <NumberInput source="position" min={0} />
      <BooleanInput source="active" defaultValue />
    </SimpleForm>
  );
}

export const VideoList = () => (
  <List
    filters={[...searchFilter, <SelectInput key="kind" source="kind" choices={videoKinds} alwaysOn />]}
    sort={{ field: 'position', order: 'ASC' }}
    actions={listActions}
  >
    <Datagrid rowClick="edit">
      <TextField source="id" />
      <SelectField source="kind" choices={videoKinds} />
      <TextField source="title" />
      <TextField source="url" label="Link" />
      <BooleanField source="active" />
    </Datagrid>
  </List>
);
export const VideoEdit = () => <Edit><VideoForm /></Edit>;
export const VideoCreate = () => <Create redirect="list"><VideoForm /></Create>;

// Advertisements

const adKinds = [
  { id: 'image', name: 'Image' },
  { id: 'video', name: 'Video (YouTube)' },
];

function AdvertisementForm() {
  return (
    <SimpleForm>
      <RadioButtonGroupInput source="kind" choices={adKinds} validate={required()} />
      <TextInput source="title" validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData.kind === 'video' ? (
            <TextInput source="url" label="YouTube link" validate={[required(), youtubeLink]} fullWidth />
          ) : (
            <>
              <ImageField source="imageUrl" label="Current image" />
              {imageInput}
            </>
          )
        }
      </FormDataConsumer>
      <BooleanInput source="active" defaultValue />
    </SimpleForm>
  );
}

export const AdvertisementList = () => (
  <List
    filters={[...searchFilter, <SelectInput key="kind" source="kind" choices={adKinds} alwaysOn />]}
    actions={listActions}
  >
    <Datagrid rowClick="edit">
      <TextField source="id" />
      <SelectField source="kind" choices={adKinds} />
      <TextField source="title" />
      <TextField source="url" label="Link" emptyText="—" />
      <BooleanField source="active" />
    </Datagrid>
  </List>
);
export const AdvertisementEdit = () => <Edit><AdvertisementForm /></Edit>;
export const AdvertisementCreate = () => <Create redirect="list"><AdvertisementForm /></Create>;

// Information pages (the server sanitises the HTML on save)

export const PageList = () => (
  <List actions={<TopToolbar><ExportButton /></TopToolbar>} pagination={false}>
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

// Plans

function PlanForm() {
  return (
    <SimpleForm>
      <TextInput source="title" label="Name" validate={required()} />
      <TextInput source="fee" label="Fee (₹, before GST)" validate={[required(), rupees]} />
      <NumberInput source="gstPercent" label="GST (%)" min={0} max={100} validate={required()} />
      <NumberInput source="durationDays" label="Duration (days)" min={1} validate={required()} />
      <TextInput source="viewingRate" label="Per-viewing rate (₹)" validate={[required(), rupees]} />
      <BooleanInput source="active" defaultValue />
    </SimpleForm>
  );
}

export const PlanList = () => (
  <List actions={listActions} filters={searchFilter}>
    <Datagrid rowClick="edit">
      <TextField source="id" />
      <TextField source="title" label="Name" />
      <TextField source="fee" label="Fee (₹)" />
      <NumberField source="gstPercent" label="GST (%)" />
      <NumberField source="durationDays" label="Days" />
      <TextField source="viewingRate" label="Per viewing (₹)" />
      <BooleanField source="active" />
    </Datagrid>
  </List>
);
export const PlanEdit = () => <Edit mutationMode="pessimistic"><PlanForm /></Edit>;
export const PlanCreate = () => <Create redirect="list"><PlanForm /></Create>;

// Social links

function SocialLinkForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <TextInput source="url" label="Link" validate={[required(), regex(/^https:\/\/\S+$/, 'An https:// link')]} fullWidth />
    </SimpleForm>
  );
}

export const SocialLinkList = () => (
  <List actions={listActions} filters={searchFilter}>
    <Datagrid rowClick="edit">
      <TextField source="id" />
      <TextField source="name" />
      <TextField source="url" label="Link" />
    </Datagrid>
  </List>
);
export const SocialLinkEdit = () => <Edit><SocialLinkForm /></Edit>;
export const SocialLinkCreate = () => <Create redirect="list"><SocialLinkForm /></Create>;

// Notifications: to one user or to all

const audiences = [
  { id: 'user', name: 'One user' },
  { id: 'all', name: 'Every user' },
];

export const NotificationList = () => (
  <List actions={listActions} filters={searchFilter} sort={{ field: 'createdAt', order: 'DESC' }}>
    <Datagrid rowClick={false} bulkActionButtons={false}>
      <TimeField source="createdAt" label="Sent" />
      <TextField source="title" />
      <TextField source="message" />
      <TextField source="mobile" label="To" emptyText="Every user" />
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
            <TextInput source="mobile" label="User's mobile number" validate={[required(), regex(/^\d{10}$/, 'Ten digits')]} />
          ) : null
        }
      </FormDataConsumer>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="message" validate={required()} multiline minRows={3} fullWidth />
    </SimpleForm>
  </Create>
);
