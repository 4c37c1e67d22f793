import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { hintColor, inkColor, primaryColor, secondaryTextColor, whiteColor } from '../../theme';
import { AppButton } from '../../ui/app_button';
import { Form, useFormKey, type Validator } from '../../ui/form_key';
import { withLoadingOverlay } from '../../ui/loading_overlay';
import { MaterialButton } from '../../ui/material_button';
import { ControlledTextInput, ScreenParts } from '../../ui/screen_parts';
import { useTextController, type TextController } from '../../ui/text_controller';
import { showPlatformToast } from '../../ui/toast';

// Only a field with no characters at all is empty: spaces pass.
const required =
  (message: string): Validator =>
  (text) =>
    text.length === 0 ? message : undefined;

const checkState = required('Please enter state name');
const checkDistrict = required('Please enter your district name');
const checkCity = required('Please enter your city name');
const checkSubject = required('Please enter query title');

function MessageField({ controller }: { controller: TextController }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outlined, { borderColor: focused ? primaryColor : hintColor, borderWidth: focused ? 2 : 1 }]}>
      <Text style={styles.insideLabel}>Message</Text>
      <ControlledTextInput
        controller={controller}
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
  const stateController = useTextController();
  const districtController = useTextController();
  const cityController = useTextController();
  const subjectController = useTextController();
  const messageController = useTextController();
  const formKey = useFormKey();
  // The overlay lets taps through; one query is sent per press, not one per impatient tap.
  const sending = useRef(false);

  async function needHelpApi(): Promise<void> {
    if (sending.current || !formKey.validate()) return;
    sending.current = true;
    await withLoadingOverlay(async () => {
      const result = await new ApiProvider().postRequest('need-help', {
        data: {
          user_id: userId(),
          state: stateController.text,
          district: districtController.text,
          city: cityController.text,
          subject: subjectController.text,
          message: messageController.text,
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
        <Form formKey={formKey}>
          {AppButton.outlinedField(stateController, 'State', checkState)}
          {AppButton.outlinedField(districtController, 'District', checkDistrict)}
          {AppButton.outlinedField(cityController, 'City', checkCity)}
          {AppButton.outlinedField(subjectController, 'Subject', checkSubject)}
        </Form>
        <MessageField controller={messageController} />
        <View style={styles.submit}>
          {/* A component, not a builder: its tap handler is never run while drawing. */}
          <MaterialButton height={48} minWidth={200} onPress={() => void needHelpApi()} label="Submit" labelColor={whiteColor} color={primaryColor} radius={4} />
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
