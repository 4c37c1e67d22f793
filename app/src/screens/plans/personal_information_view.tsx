import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { push } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import type { Photo } from '../../platform/camera.types';
import { isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { savedFormDetails } from '../../services/form_fill_details';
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
  (message: string): Validator =>
  (text) =>
    text === '' ? message : undefined;
const requireLength =
  (length: number, message: string): Validator =>
  (text) =>
    text.length !== length ? message : undefined;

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

type Field = { key: FieldKey; label: string; hint: string; keyboard: KeyboardKind; maxLength?: number; validator?: Validator };

/** The twelve fields in their order; each key is also the request field and the prefill key. */
const FIELDS: readonly Field[] = [
  { key: 'name', label: 'Name', hint: 'Enter Name', keyboard: 'text', validator: requireText('Please enter name') },
  {
    key: 'son_of',
    label: 'S/O, W/O, D/O',
    hint: 'Enter S/O, W/O, D/O',
    keyboard: 'text',
    validator: requireText('Please enter S/O, W/O, D/O'),
  },
  {
    key: 'mobile_no',
    label: 'Mobile Number',
    hint: 'Enter Mobile No.',
    keyboard: 'number',
    maxLength: 10,
    validator: requireLength(10, 'Please enter valid Mobile Number'),
  },
  { key: 'email', label: 'Email', hint: 'Enter Email id', keyboard: 'email', validator: (text) => FieldValidator.emailValidate(text) },
  {
    key: 'aadhaar_no',
    label: 'Aadhaar No.',
    hint: 'Enter Aadhaar No.',
    keyboard: 'number',
    maxLength: 12,
    validator: requireText('Please enter Aadhaar number'),
  },
  { key: 'pan_no', label: 'Pan No.', hint: 'Enter Pan No.', keyboard: 'text', maxLength: 10 },
  {
    key: 'alternative_no',
    label: 'Alternative No.',
    hint: 'Enter Alternative No.',
    keyboard: 'number',
    maxLength: 10,
    validator: requireLength(10, 'Please enter valid Alternative No.'),
  },
  {
    key: 'pin_code',
    label: 'Pin code',
    hint: 'Enter Pin code',
    keyboard: 'number',
    maxLength: 6,
    validator: requireLength(6, 'Please enter Pin code'),
  },
  { key: 'address', label: 'Address', hint: 'Enter Address', keyboard: 'text', validator: requireText('Please enter a valid address') },
  {
    key: 'district',
    label: 'District',
    hint: 'Enter District',
    keyboard: 'text',
    validator: requireText('Please enter your district name'),
  },
  { key: 'state', label: 'Sate', hint: 'Enter Sate', keyboard: 'text', validator: requireText('Please enter your state name') },
  {
    key: 'nationality',
    label: 'Nationality',
    hint: 'Enter Nationality',
    keyboard: 'text',
    validator: requireText('Please enter Nationality'),
  },
];

type Texts = Record<FieldKey, string>;

/** The second check, on the trimmed texts, in its order: the first failing one's message is shown. */
const CHECKS: readonly [(texts: Texts) => boolean, string][] = [
  [(t) => t.name === '', 'Please Enter Full Name'],
  [(t) => t.son_of === '', 'Please Enter S/O W/O'],
  [(t) => t.mobile_no.length !== 10, 'Please Enter Valid Mobile Number'],
  [(t) => t.email === '', 'Please Enter Valid Email'],
  [(t) => t.aadhaar_no.length !== 12, 'Please Enter Valid Aadhaar No.'],
  [(t) => t.alternative_no.length !== 10, 'Please Enter Alternative Number'],
  [(t) => t.pin_code === '', 'Please Enter Pin Code'],
  [(t) => t.address === '', 'Please Enter Address'],
  [(t) => t.district === '', 'Please Enter District'],
  [(t) => t.state === '', 'Please Enter State'],
  [(t) => t.nationality === '', 'Please Enter Nationality'],
];

/** First step of a purchase: personal details and a camera photo for the chosen plan. */
export function PersonalInformationView({ route }: ScreenProps<'PersonalInformation'>) {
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
          <Text style={styles.dialogTitleText}>Choose an Action..</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Camera"
          accessibilityHint="Takes a photo with the camera"
          onPress={() => {
            dialog.close();
            void getCamera();
          }}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>Camera</Text>
        </Pressable>
      </View>
    ));
  }

  async function subscriptonApi(): Promise<void> {
    const texts = Object.fromEntries(FIELDS.map(({ key }) => [key, form.values[key].trim()])) as Texts;
    const failed = CHECKS.find(([fails]) => fails(texts));
    if (failed !== undefined) {
      ScreenParts.showError(failed[1]);
      return;
    }
    if (photo === undefined) {
      ScreenParts.showError('Please Choose Image');
      return;
    }

    const progress = showProgressDialog();
    const result = await postWithPhoto('user-subscripton', { user_id: userId(), plan_id: textForm(planId), ...texts }, photo);
    progress.close();
    if (result.kind !== 'reply') {
      ScreenParts.showError('Network Error');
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
      {ScreenParts.appBar('Personal Information')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field) => (
          <View key={field.key}>
            {ScreenParts.labelledField(form.field(field.key, field.validator), field.hint, field.keyboard, field.label, {
              maxLength: field.maxLength,
            })}
          </View>
        ))}
        <Text style={styles.heading}>Your Photo</Text>
        <Pressable
          testID="photo-box"
          accessibilityRole="button"
          accessibilityLabel={photo === undefined ? 'Add your photo' : 'Change your photo'}
          onPress={buildPopupDialog}
          style={styles.photoBox}
        >
          {photo === undefined ? (
            <Image source={images.addimage} style={styles.addImage} tintColor="#FFFFFF" />
          ) : (
            <Image testID="photo" source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" />
          )}
        </Pressable>
        <View style={styles.submit}>{ScreenParts.raisedButton(48, 200, onSubmit, 'Submit', whiteColor, { color: primaryColor })}</View>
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
