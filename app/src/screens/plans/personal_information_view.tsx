import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { push } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import type { Photo } from '../../platform/camera.types';
import { isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { savedFormDetails } from '../../services/form_fill_details';
import { t, useT, type TextKey } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { postWithPhoto, takeUploadPhoto } from '../../services/photo_upload';
import { useSingleFlight } from '../../services/single_flight';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { showDialog } from '../../ui/dialog_host';
import { FieldValidator } from '../../ui/field_validator';
import { showProgressDialog } from '../../ui/progress_dialog';
import { TextField, type KeyboardKind } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { emptyTexts, useForm, type Validator } from '../../ui/use_form';

const requireText =
  (message: TextKey): Validator =>
  (text) =>
    text === '' ? t(message) : undefined;
const requireLength =
  (length: number, message: TextKey): Validator =>
  (text) =>
    text.length !== length ? t(message) : undefined;

type FieldKey =
  | 'name'
  | 'son_of'
  | 'mobile_no'
  | 'email'
  | 'aadhaar_no'
  | 'pan_no'
  | 'alternative_no'
  | 'pin_code'
  | 'address'
  | 'district'
  | 'state'
  | 'nationality';

type Field = { key: FieldKey; keyboard: KeyboardKind; maxLength?: number; validator?: Validator };

/** The twelve fields in their order; each key is also the request field, the prefill key and the name of its texts. */
const FIELDS: readonly Field[] = [
  { key: 'name', keyboard: 'text', validator: requireText('plans.personal.name.error') },
  { key: 'son_of', keyboard: 'text', validator: requireText('plans.personal.son_of.error') },
  { key: 'mobile_no', keyboard: 'number', maxLength: 10, validator: requireLength(10, 'plans.personal.mobile_no.error') },
  { key: 'email', keyboard: 'email', validator: (text) => FieldValidator.emailValidate(text) },
  { key: 'aadhaar_no', keyboard: 'number', maxLength: 12, validator: requireText('plans.personal.aadhaar_no.error') },
  { key: 'pan_no', keyboard: 'text', maxLength: 10 },
  { key: 'alternative_no', keyboard: 'number', maxLength: 10, validator: requireLength(10, 'plans.personal.alternative_no.error') },
  { key: 'pin_code', keyboard: 'number', maxLength: 6, validator: requireLength(6, 'plans.personal.pin_code.error') },
  { key: 'address', keyboard: 'text', validator: requireText('plans.personal.address.error') },
  { key: 'district', keyboard: 'text', validator: requireText('plans.personal.district.error') },
  { key: 'state', keyboard: 'text', validator: requireText('plans.personal.state.error') },
  { key: 'nationality', keyboard: 'text', validator: requireText('plans.personal.nationality.error') },
];

type Texts = Record<FieldKey, string>;

/** The second check, on the trimmed texts, in its order: the first failing one's message is shown. */
const CHECKS: readonly [(texts: Texts) => boolean, TextKey][] = [
  [(c) => c.name === '', 'plans.personal.name.error'],
  [(c) => c.son_of === '', 'plans.personal.son_of.error'],
  [(c) => c.mobile_no.length !== 10, 'plans.personal.mobile_no.error'],
  [(c) => c.email === '', 'plans.personal.email.error'],
  [(c) => c.aadhaar_no.length !== 12, 'plans.personal.aadhaarInvalid'],
  [(c) => c.alternative_no.length !== 10, 'plans.personal.alternative_no.error'],
  [(c) => c.pin_code === '', 'plans.personal.pin_code.error'],
  [(c) => c.address === '', 'plans.personal.address.error'],
  [(c) => c.district === '', 'plans.personal.district.error'],
  [(c) => c.state === '', 'plans.personal.state.error'],
  [(c) => c.nationality === '', 'plans.personal.nationality.error'],
];

/** First step of a purchase: personal details and a camera photo for the chosen plan. */
export function PersonalInformationView({ route }: ScreenProps<'PersonalInformation'>) {
  const t = useT();
  const [planId] = useState(() => route.params.planId);
  const form = useForm(emptyTexts(FIELDS.map(({ key }) => key)));
  const [photo, setPhoto] = useState<Photo | undefined>(undefined);
  const submitting = useSingleFlight();

  async function subscriptonDetailsApi(): Promise<void> {
    const saved = await savedFormDetails(planId, '1');
    if (saved === undefined) return;
    form.set(Object.fromEntries(FIELDS.map(({ key }) => [key, saved(key)])));
  }

  // Asked once, when the screen is created.
  useLoad(subscriptonDetailsApi, []);

  async function getCamera(): Promise<void> {
    const taken = await takeUploadPhoto();
    if (taken !== undefined) setPhoto(taken);
  }

  function buildPopupDialog(): void {
    showDialog((dialog) => (
      <View style={styles.dialog}>
        <View style={styles.dialogTitle}>
          <Image source={images.ravloLogo} style={styles.dialogLogo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Ravlo" />
          <Text style={styles.dialogTitleText}>{t('plans.personal.photoDialog')}</Text>
        </View>
        <Button
          kind="secondary"
          label={t('plans.personal.camera')}
          onPress={() => {
            dialog.close();
            void getCamera();
          }}
        />
      </View>
    ));
  }

  async function subscriptonApi(): Promise<void> {
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Texts;
    const failed = CHECKS.find(([fails]) => fails(texts));
    if (failed !== undefined) {
      showToast(t(failed[1]), 'error');
      return;
    }
    if (photo === undefined) {
      showToast(t('plans.personal.photoMissing'), 'error');
      return;
    }

    const progress = showProgressDialog();
    const result = await postWithPhoto('user-subscripton', { user_id: userId(), plan_id: textForm(planId), ...texts }, photo);
    progress.close();
    if (result.kind !== 'reply') {
      showToast(t('plans.personal.noConnection'), 'error');
      return;
    }
    if (isSuccess(result.json)) {
      push('AccountDetails', { planId });
      showToast(textForm(result.json.message), 'success');
      return;
    }
    Keyboard.dismiss();
    showToast(textForm(result.json.message), 'error');
  }

  function onSubmit(): void {
    if (!form.validate()) return;
    void submitting(subscriptonApi);
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('common.title.personalInformation')} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            field={form.field(field.key, field.validator)}
            label={t(`plans.personal.${field.key}.label`)}
            hint={t(`plans.personal.${field.key}.hint`)}
            keyboard={field.keyboard}
            maxLength={field.maxLength}
          />
        ))}
        <Text style={styles.heading}>{t('plans.personal.photo')}</Text>
        <Pressable
          testID="photo-box"
          accessibilityRole="button"
          accessibilityLabel={t(photo === undefined ? 'plans.personal.addPhoto' : 'plans.personal.changePhoto')}
          onPress={buildPopupDialog}
          style={styles.photoBox}
        >
          {photo === undefined ? (
            <Image source={images.addimage} style={styles.addImage} tintColor={colors.onPrimary} />
          ) : (
            <Image testID="photo" source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
          )}
        </Pressable>
        <Button label={t('plans.submit')} onPress={onSubmit} style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { padding: spacing.lg },
  heading: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary, marginTop: spacing.lg, marginBottom: spacing.sm },
  photoBox: {
    height: 160,
    width: 160,
    borderRadius: radii.card,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    alignSelf: 'center',
  },
  addImage: { width: 72, height: 72 },
  photo: { width: '100%', height: '100%' },
  submit: { marginVertical: spacing.xl },
  dialog: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, minWidth: 260 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  dialogLogo: { width: 72, height: 24, marginRight: spacing.sm },
  dialogTitleText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, flexShrink: 1 },
});
