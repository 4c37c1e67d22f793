import { RichTextInput } from 'ra-input-rich-text';
import { Edit, required, SimpleForm, TextInput } from 'react-admin';

/** An information page; the server sanitises the HTML on save. */
export default function PageEditor() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextInput source="slug" disabled />
        <TextInput source="title" validate={required()} fullWidth />
        <RichTextInput source="html" label="Content" fullWidth validate={required()} />
      </SimpleForm>
    </Edit>
  );
}
