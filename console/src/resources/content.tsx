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
import { youtubeLink } from './youtube';

const listActions = (
  <TopToolbar>
    <FilterButton />
    <CreateButton />
    <ExportButton />
  </TopToolbar>
);

const searchFilter = [<TextInput key="q" source="q" label="Search" alwaysOn />];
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
