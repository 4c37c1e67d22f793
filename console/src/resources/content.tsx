import {
  Create,
  Datagrid,
  Edit,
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
  regex,
  maxLength,
  SaveButton,
  Toolbar,
} from 'react-admin';

import { ListActions } from './ListActions';
import { youtubeLink } from './youtube';

const httpsLink = regex(/^https:\/\/\S+$/, 'A link starting with https://');

// A picture goes up with the record (multipart); the server checks its bytes and size and
// says why it refuses one. The preview shows the current picture until another is chosen.
const pictureInput = (label: string, validate?: ReturnType<typeof required>) => (
  <ImageInput
    source="image"
    label={label}
    accept={{ 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'], 'image/webp': ['.webp'] }}
    helperText="PNG, JPEG or WebP, at most 5 MB"
    validate={validate}
  >
    <ImageField source="src" title="title" />
  </ImageInput>
);
const positionInput = (
  <NumberInput source="position" min={0} max={999999} step={1} helperText="Shown in this order; left empty, a new one comes last" />
);
const pictureColumn = (label: string) => (
  <ImageField
    source="image.src"
    label={label}
    sortable={false}
    emptyText="—"
    sx={{ '& img': { maxHeight: 48, maxWidth: 96, objectFit: 'contain' } }}
  />
);

// Sliders

function SliderForm() {
  return (
    <SimpleForm>
      {pictureInput('Slide', required())}
      {positionInput}
    </SimpleForm>
  );
}

export const SliderList = () => (
  <List sort={{ field: 'position', order: 'ASC' }} actions={<ListActions create />}>
    <Datagrid rowClick="edit">
      <NumberField source="position" />
      {pictureColumn('Slide')}
      <TextField source="id" />
    </Datagrid>
  </List>
);
export const SliderEdit = () => (
  <Edit mutationMode="pessimistic">
    <SliderForm />
  </Edit>
);
export const SliderCreate = () => (
  <Create redirect="list">
    <SliderForm />
  </Create>
);

// Videos (featured and live training)

const videoKinds = [
  { id: 'featured', name: 'Featured' },
  { id: 'live', name: 'Live training' },
];

function VideoForm() {
  return (
    <SimpleForm defaultValues={{ kind: 'featured' }}>
      <RadioButtonGroupInput source="kind" choices={videoKinds} validate={required()} />
      <TextInput source="url" label="YouTube link" validate={[required(), youtubeLink]} fullWidth />
      <FormDataConsumer>
        {({ formData }) =>
          // The home screen shows featured videos by their thumbnails; the live training by its tile.
          formData.kind === 'live' ? pictureInput('Thumbnail (not shown for live training)') : pictureInput('Thumbnail', required())
        }
      </FormDataConsumer>
      {positionInput}
    </SimpleForm>
  );
}

export const VideoList = () => (
  <List
    filters={[<SelectInput key="kind" source="kind" choices={videoKinds} alwaysOn />]}
    sort={{ field: 'position', order: 'ASC' }}
    actions={<ListActions filter create />}
  >
    <Datagrid rowClick="edit">
      <SelectField source="kind" choices={videoKinds} />
      <NumberField source="position" />
      {pictureColumn('Thumbnail')}
      <TextField source="url" label="YouTube link" sortable={false} />
      <TextField source="videoId" label="Video id" sortable={false} />
    </Datagrid>
  </List>
);
export const VideoEdit = () => (
  <Edit mutationMode="pessimistic">
    <VideoForm />
  </Edit>
);
export const VideoCreate = () => (
  <Create redirect="list">
    <VideoForm />
  </Create>
);

// Advertisements: pictures with a caption and a link, or YouTube videos

const adKinds = [
  { id: 'image', name: 'Image' },
  { id: 'video', name: 'Video (YouTube)' },
];

function AdvertisementForm() {
  return (
    <SimpleForm defaultValues={{ kind: 'image' }}>
      <RadioButtonGroupInput source="kind" choices={adKinds} validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData.kind === 'video' ? (
            <TextInput source="url" label="YouTube link" validate={[required(), youtubeLink]} fullWidth />
          ) : (
            <>
              {pictureInput('Picture', required())}
              <TextInput source="caption" validate={maxLength(200)} helperText="Shown under the picture; may be empty" fullWidth />
              <TextInput source="link" label="Link" validate={httpsLink} helperText="Opened when the picture is tapped; may be empty" fullWidth />
            </>
          )
        }
      </FormDataConsumer>
      {positionInput}
    </SimpleForm>
  );
}

export const AdvertisementList = () => (
  <List
    filters={[<SelectInput key="kind" source="kind" choices={adKinds} alwaysOn />]}
    sort={{ field: 'position', order: 'ASC' }}
    actions={<ListActions filter create />}
  >
    <Datagrid rowClick="edit">
      <SelectField source="kind" choices={adKinds} />
      <NumberField source="position" />
      {pictureColumn('Picture')}
      <TextField source="caption" sortable={false} emptyText="—" />
      <TextField source="link" sortable={false} emptyText="—" />
      <TextField source="url" label="YouTube link" sortable={false} emptyText="—" />
    </Datagrid>
  </List>
);
export const AdvertisementEdit = () => (
  <Edit mutationMode="pessimistic">
    <AdvertisementForm />
  </Edit>
);
export const AdvertisementCreate = () => (
  <Create redirect="list">
    <AdvertisementForm />
  </Create>
);

// Social links: the five of the home screen, edited in place

export const SocialLinkList = () => (
  <List actions={<ListActions />} sort={{ field: 'name', order: 'ASC' }} pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" />
      <TextField source="url" label="Link" emptyText="— none —" />
    </Datagrid>
  </List>
);
export const SocialLinkEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm
      toolbar={
        <Toolbar>
          <SaveButton />
        </Toolbar>
      }
    >
      <TextInput source="name" readOnly />
      <TextInput source="url" label="Link" validate={httpsLink} helperText="Left empty, the app shows no link" fullWidth />
    </SimpleForm>
  </Edit>
);
