import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { hintColor, inkColor, primaryColor, secondaryTextColor, whiteColor } from '../../theme';
import { AppButton } from '../../ui/app_button';
import { withLoadingOverlay } from '../../ui/loading_overlay';
import { MaterialButton } from '../../ui/material_button';
import { FieldTextInput, ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { useForm, type FormField, type Validator } from '../../ui/use_form';

// Only a field with no characters at all is empty: spaces pass.
const required =
  (message: string): Validator =>
  (text) =>
    text.length === 0 ? message : undefined;

const checkState = required('Please enter state name');
const checkDistrict = required('Please enter your district name');
const checkCity = required('Please enter your city name');
const checkSubject = required('Please enter query title');

function MessageField({ field }: { field: FormField }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outlined, { borderColor: focused ? primaryColor : hintColor, borderWidth: focused ? 2 : 1 }]}>
      <Text style={styles.insideLabel}>Message</Text>
      <FieldTextInput
        field={field}
        keyboard="text"
        multiline
        accessibilityLabel="Message"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.messageInput}
      />
    </View>
  );
}

/** Sends a support query: where the user is, a subject and a message. */
export function NeedHelpView() {
  const form = useForm({ state: '', district: '', city: '', subject: '', message: '' });
  // The overlay lets taps through; one query is sent per press, not one per impatient tap.
  const sending = useRef(false);

  async function needHelpApi(): Promise<void> {
    if (sending.current || !form.validate()) return;
    sending.current = true;
    await withLoadingOverlay(async () => {
      const result = await new ApiProvider().postRequest('need-help', {
        data: {
          user_id: userId(),
          ...form.values,
        },
      });
      if (result.kind === 'reply' && typeof result.json.message === 'string') {
        showPlatformToast(result.json.message, { background: isSuccess(result.json) ? 'green' : 'red' });
      }
    });
    sending.current = false;
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar('Need Help')}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.heading}>
          NEED A SUPPORT?
        </Text>
        <Text style={styles.subheading}>Get query answered quickly with our support</Text>
        {AppButton.outlinedField(form.field('state', checkState), 'State')}
        {AppButton.outlinedField(form.field('district', checkDistrict), 'District')}
        {AppButton.outlinedField(form.field('city', checkCity), 'City')}
        {AppButton.outlinedField(form.field('subject', checkSubject), 'Subject')}
        <MessageField field={form.field('message')} />
        <View style={styles.submit}>
          {/* A component, not a builder: its tap handler is never run while drawing. */}
          <MaterialButton
            height={48}
            minWidth={200}
            onPress={() => void needHelpApi()}
            label="Submit"
            labelColor={whiteColor}
            color={primaryColor}
            radius={4}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { padding: 16 },
  heading: { fontSize: 20, fontWeight: '700', color: primaryColor, textAlign: 'center' },
  subheading: { fontSize: 14, color: secondaryTextColor, textAlign: 'center', marginTop: 4, marginBottom: 16 },
  outlined: { borderRadius: 4, paddingHorizontal: 12, paddingTop: 6, marginVertical: 6 },
  insideLabel: { fontSize: 12, color: secondaryTextColor },
  messageInput: { fontSize: 16, paddingVertical: 6, minHeight: 96, color: inkColor, textAlignVertical: 'top' },
  submit: { alignItems: 'center', marginTop: 20 },
});
