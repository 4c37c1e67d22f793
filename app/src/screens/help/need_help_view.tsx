import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { t, useT, type TextKey } from '../../services/i18n';
import { hintColor, inkColor, primaryColor, secondaryTextColor, whiteColor } from '../../theme';
import { AppButton } from '../../ui/app_button';
import { withLoadingOverlay } from '../../ui/loading_overlay';
import { MaterialButton } from '../../ui/material_button';
import { FieldTextInput, ScreenParts } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
import { useForm, type FormField, type Validator } from '../../ui/use_form';

// Only a field with no characters at all is empty: spaces pass.
const required =
  (message: TextKey): Validator =>
  (text) =>
    text.length === 0 ? t(message) : undefined;

const checkState = required('help.form.stateMissing');
const checkDistrict = required('help.form.districtMissing');
const checkCity = required('help.form.cityMissing');
const checkSubject = required('help.form.subjectMissing');

function MessageField({ field }: { field: FormField }) {
  const t = useT();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outlined, { borderColor: focused ? primaryColor : hintColor, borderWidth: focused ? 2 : 1 }]}>
      <Text style={styles.insideLabel}>{t('help.form.message')}</Text>
      <FieldTextInput
        field={field}
        keyboard="text"
        multiline
        accessibilityLabel={t('help.form.message')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.messageInput}
      />
    </View>
  );
}

/** Sends a support query: where the user is, a subject and a message. */
export function NeedHelpView() {
  const t = useT();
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
      if (result.kind !== 'reply') return;
      const sent = isSuccess(result.json);
      // A sent query leaves an empty form for the next; a refused one keeps what was typed, to mend.
      if (sent) form.reset();
      if (typeof result.json.message === 'string') showPlatformToast(result.json.message, { background: sent ? 'green' : 'red' });
    });
    sending.current = false;
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('help.form.title'))}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('help.form.heading')}
        </Text>
        <Text style={styles.subheading}>{t('help.form.subheading')}</Text>
        {AppButton.outlinedField(form.field('state', checkState), t('help.form.state'))}
        {AppButton.outlinedField(form.field('district', checkDistrict), t('help.form.district'))}
        {AppButton.outlinedField(form.field('city', checkCity), t('help.form.city'))}
        {AppButton.outlinedField(form.field('subject', checkSubject), t('help.form.subject'))}
        <MessageField field={form.field('message')} />
        <View style={styles.submit}>
          {/* A component, not a builder: its tap handler is never run while drawing. */}
          <MaterialButton
            height={48}
            minWidth={200}
            onPress={() => void needHelpApi()}
            label={t('help.form.submit')}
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
