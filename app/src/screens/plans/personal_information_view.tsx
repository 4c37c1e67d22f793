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
import { inkColor, primaryColor, whiteColor } from '../../theme';
import { showDialog } from '../../ui/dialog_host';
import { FieldValidator } from '../../ui/field_validator';
import { showProgressDialog } from '../../ui/progress_dialog';
import { ScreenParts, type KeyboardKind } from '../../ui/screen_parts';
import { showPlatformToast } from '../../ui/toast';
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('plans.personal.camera')}
          accessibilityHint={t('plans.personal.cameraHint')}
          onPress={() => {
            dialog.close();
            void getCamera();
          }}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>{t('plans.personal.camera')}</Text>
        </Pressable>
      </View>
    ));
  }

  async function subscriptonApi(): Promise<void> {
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Texts;
    const failed = CHECKS.find(([fails]) => fails(texts));
    if (failed !== undefined) {
      ScreenParts.showError(t(failed[1]));
      return;
    }
    if (photo === undefined) {
      ScreenParts.showError(t('plans.personal.photoMissing'));
      return;
    }

    const progress = showProgressDialog();
    const result = await postWithPhoto('user-subscripton', { user_id: userId(), plan_id: textForm(planId), ...texts }, photo);
    progress.close();
    if (result.kind !== 'reply') {
      ScreenParts.showError(t('plans.personal.noConnection'));
      return;
    }
    if (isSuccess(result.json)) {
      push('AccountDetails', { planId });
      showPlatformToast(textForm(result.json.message), { background: 'green' });
      return;
    }
    Keyboard.dismiss();
    showPlatformToast(textForm(result.json.message), { background: 'red' });
  }

  function onSubmit(): void {
    if (!form.validate()) return;
    void submitting(subscriptonApi);
  }

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('plans.personal.title'))}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => (
          <View key={field.key}>
            {ScreenParts.labelledField(
              form.field(field.key, field.validator),
              t(`plans.personal.${field.key}.hint`),
              field.keyboard,
              t(`plans.personal.${field.key}.label`),
              {
                maxLength: field.maxLength,
              },
            )}
          </View>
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
            <Image source={images.addimage} style={styles.addImage} tintColor="#FFFFFF" />
          ) : (
            <Image testID="photo" source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
          )}
        </Pressable>
        <View style={styles.submit}>{ScreenParts.raisedButton(48, 200, onSubmit, t('plans.submit'), whiteColor, { color: primaryColor })}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  form: { padding: 16, backgroundColor: whiteColor },
  heading: { fontSize: 16, fontWeight: '600', color: primaryColor, marginTop: 16, marginBottom: 8 },
  photoBox: {
    height: 160,
    width: 160,
    borderRadius: 8,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    alignSelf: 'center',
  },
  addImage: { width: 72, height: 72 },
  photo: { width: '100%', height: '100%' },
  submit: { alignItems: 'center', marginVertical: 24 },
  dialog: { backgroundColor: whiteColor, borderRadius: 8, padding: 16, minWidth: 260 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  dialogLogo: { width: 72, height: 24, marginRight: 8 },
  dialogTitleText: { fontSize: 16, fontWeight: '600', color: inkColor },
  textButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, alignSelf: 'flex-start' },
  textButtonLabel: { fontSize: 16, color: primaryColor, fontWeight: '600' },
});
