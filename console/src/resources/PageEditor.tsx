import { RichTextInput } from 'ra-input-rich-text';
import { Edit, required, SimpleForm, TextInput } from 'react-admin';

import { HTML_KEPT } from './catalogue';

/** An information page; the server cleans the HTML on save and the form then shows what was kept. */
export default function PageEditor() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextInput source="slug" disabled />
        <TextInput source="title" validate={required()} fullWidth />
        <RichTextInput source="html" label="Content" helperText={HTML_KEPT} fullWidth validate={required()} />
      </SimpleForm>
    </Edit>
  );
}
