/*
 * Shows the help form and posts it to 'need-help' with the user's id. Field texts and error
 * messages live in the form object, whose validators return a message or undefined. Submit passes
 * the sending guard, then validation, then runs the request under the loading overlay; the reply
 * decides whether the form is emptied and which toast appears.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { t, useT, type TextKey } from '../../services/i18n';
import { colors, fontSizes, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { withLoadingOverlay } from '../../ui/loading_overlay';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm, type Validator } from '../../ui/use_form';

// Only a field with no characters at all is empty: spaces pass.
const required =
  (message: TextKey): Validator =>
  (text) =>
    text.length === 0 ? t(message) : undefined;

/**
 * The validators hold only text keys and translate when they run, so an error appears in the
 * language chosen by then.
 */
const checkState = required('help.form.stateMissing');
const checkDistrict = required('help.form.districtMissing');
const checkCity = required('help.form.cityMissing');
const checkSubject = required('help.form.subjectMissing');

/** Sends a support query: where the user is, a subject and a message. */
export function NeedHelpView() {
  // Hides the imported t within the component; the validators above, which run outside any hook,
  // use the imported one.
  const t = useT();
  const form = useForm({ state: '', district: '', city: '', subject: '', message: '' });
  // The overlay lets taps through; one query is sent per press, not one per impatient tap.
  const sending = useRef(false);

  async function needHelpApi(): Promise<void> {
    // The guard comes first, so a tap during a request does not even validate again. A failed
    // validation returns before the guard is set, and the next press works.
    if (sending.current || !form.validate()) return;
    // Set before the first await: a ref changes at once, whereas state would still read false to a
    // tap before the next render.
    sending.current = true;
    await withLoadingOverlay(async () => {
      const result = await new ApiProvider().postRequest('need-help', {
        data: {
          user_id: userId(),
          ...form.values,
        },
      });
      // No reply means no toast, and the typed texts stay for another try. This leaves only the
      // inner function, so the guard below is still released.
      if (result.kind !== 'reply') return;
      const sent = isSuccess(result.json);
      // A sent query leaves an empty form for the next; a refused one keeps what was typed, to mend.
      if (sent) form.reset();
      // The reply's message can be of any type; only text is shown.
      if (typeof result.json.message === 'string') showToast(result.json.message, sent ? 'success' : 'error');
    });
    sending.current = false;
  }

  // The message field alone has no validator, so it may be sent empty. Handled taps let Submit
  // react to the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <AppBar title={t('help.form.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('help.form.heading')}
        </Text>
        <Text style={styles.subheading}>{t('help.form.subheading')}</Text>
        <TextField field={form.field('state', checkState)} label={t('help.form.state')} hint={t('help.form.stateHint')} />
        <TextField field={form.field('district', checkDistrict)} label={t('help.form.district')} hint={t('help.form.districtHint')} />
        <TextField field={form.field('city', checkCity)} label={t('help.form.city')} hint={t('help.form.cityHint')} />
        <TextField field={form.field('subject', checkSubject)} label={t('help.form.subject')} hint={t('help.form.subjectHint')} />
        <TextField field={form.field('message')} label={t('help.form.message')} hint={t('help.form.messageHint')} lines={4} />
        <Button label={t('help.form.submit')} onPress={() => void needHelpApi()} style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  heading: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.primary, textAlign: 'center' },
  subheading: { fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.lg },
  submit: { marginTop: spacing.xl - 4 },
});
