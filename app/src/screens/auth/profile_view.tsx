/*
 * Loads the signed-in user's profile into an editable form and posts the edits back, with a newly
 * taken photo when there is one. One request fills the form and the gender, and what it returns
 * decides the avatar and whether the body is drawn. Texts and birth date live in the form, while
 * gender and new photo are separate state; the update reads them all. After an accepted update the
 * same request runs again, so the fields then show what the backend holds.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../images';
import type { Photo } from '../../platform/camera.types';
import { ApiProvider, isSuccess, replyOf } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { startOfDay } from '../../services/date_range';
import { dayShown, dayText } from '../../services/date_text';
import { useLanguage, useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { postWithPhoto, takeUploadPhoto } from '../../services/photo_upload';
import { useSingleFlight } from '../../services/single_flight';
import { textForm } from '../../services/text_form';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppBar, IconButton } from '../../ui/app_bar';
import { Button } from '../../ui/button';
import { pickDate } from '../../ui/date_picker';
import { showDialog } from '../../ui/dialog_host';
import { Icon } from '../../ui/icon';
import { showProgressDialog } from '../../ui/progress_dialog';
import { TextField } from '../../ui/text_field';
import { showToast } from '../../ui/toast';
import { useForm } from '../../ui/use_form';

/**
 * `id` is what the state holds and the update sends, so it does not change with the language;
 * `name` is a translation key, resolved when drawn. The order here is the order of the menu.
 */
const GENDERS = [
  { id: 'male', name: 'auth.profile.male' },
  { id: 'female', name: 'auth.profile.female' },
  { id: 'other', name: 'auth.profile.other' },
] as const;

/** The earliest birth dates offered: from the field, and from the calendar button at its end. */
export const FIELD_FIRST_DAY = new Date(1960, 0, 1);
export const BUTTON_FIRST_DAY = new Date(1981, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);

/** What the avatar shows: the photo just taken, else the placeholder when there is no image, else the backend's image. */
export function avatarSource(newPhoto: Photo | undefined, profileImage: unknown, imageBaseUrl: unknown): ImageSourcePropType {
  if (newPhoto !== undefined) return { uri: newPhoto.uri };
  if (textForm(profileImage) === 'null') return images.parson;
  // The slash is put in whatever the parts hold: a base with the text 'media' and an image with
  // the text 'a.png' give 'media/a.png'.
  return { uri: textForm(imageBaseUrl) + '/' + textForm(profileImage) };
}

/**
 * Absent values become '' because the form holds strings, and because an empty birth date is what
 * makes the screen show its hint.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

/** The signed-in user's profile, shown and updated with an optional new photo. */
export function ProfileView() {
  const t = useT();
  const language = useLanguage();
  const form = useForm({ username: '', mobile: '', email: '', dob: '' });
  const dob = form.values.dob;
  const [gender, setGender] = useState<string | undefined>(undefined);
  // Takes precedence over the backend's image on the avatar. Nothing here resets it, so after one
  // update it stays on show and goes along with the next one too.
  const [newPhoto, setNewPhoto] = useState<Photo | undefined>(undefined);
  const updating = useSingleFlight();

  /** Fills the fields; the photo on record comes back. Undefined without a usable reply. */
  async function viewPersonalDetilsApi(): Promise<{ profileImage?: unknown; imageBaseUrl?: unknown } | undefined> {
    const reply = replyOf(await new ApiProvider().postRequest('profile-user-view', { data: { user_id: userId() } }));
    // Leaving here touches neither the form nor the gender, so a re-read without a usable reply
    // keeps what the user typed.
    if (reply === undefined) return undefined;
    if (isSuccess(reply)) {
      // The profile comes under "Data", with a capital D.
      const data = typeof reply.Data === 'object' && reply.Data !== null ? (reply.Data as Record<string, unknown>) : {};
      // Set before the function returns, so the fields are filled by the time `profile` has a
      // value and the body is drawn.
      form.set({ username: textOf(data.username), mobile: textOf(data.mobile), email: textOf(data.email), dob: textOf(data.dob) });
      // Only undefined and null get the default 'male', which the next update then sends unless
      // another gender is chosen. A gender outside GENDERS is kept in its text form.
      setGender(data.gender === undefined || data.gender === null ? 'male' : textForm(data.gender));
      return { profileImage: data.profileImage, imageBaseUrl: reply.url };
    }
    // An unsuccessful reply gives an empty object and not undefined: the body is drawn, with the
    // fields still empty on a first load and no image details for the avatar.
    return {};
  }

  // The request starts on creation: loading from the first frame, so no empty state flashes first.
  // Without a usable reply the body stays empty until the screen is left.
  const profile = useLoad(viewPersonalDetilsApi, []).data;

  async function getCamera(): Promise<void> {
    const taken = await takeUploadPhoto();
    if (taken !== undefined) setNewPhoto(taken);
  }

  async function chooseBirthDate(first: Date): Promise<void> {
    // The calendar opens at today, not at the birth date already in the form, whichever control
    // was pressed.
    const day = await pickDate({ initial: startOfDay(new Date()), first, last: LAST_DAY });
    // dayText gives the form that is stored and sent; what the screen shows is made from it by
    // dayShown. An undefined day leaves the field as it was.
    if (day !== undefined) form.set({ dob: dayText(day) });
  }

  function chooseGender(): void {
    // The menu is built with the `gender` of the render that opened it, so its highlighted entry
    // does not follow later changes. That is enough, because a choice also closes the dialog.
    showDialog((dialog) => (
      <View style={styles.menu}>
        {GENDERS.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="menuitem"
            accessibilityLabel={t(entry.name)}
            accessibilityState={{ selected: entry.id === gender }}
            onPress={() => {
              dialog.close();
              setGender(entry.id);
            }}
            style={styles.menuItem}
          >
            <Text style={[styles.menuText, entry.id === gender && styles.menuChosen]}>{t(entry.name)}</Text>
          </Pressable>
        ))}
      </View>
    ));
  }

  async function profileupdateApi2(): Promise<void> {
    const progress = showProgressDialog();
    // All fields go along, changed or not, including the read-only mobile number as it was loaded.
    // A gender that is still undefined is sent as ''.
    const result = await postWithPhoto(
      'update-profile-user',
      {
        user_id: userId(),
        username: form.values.username,
        mobile: form.values.mobile,
        email: form.values.email,
        gender: gender ?? '',
        dob: form.values.dob,
      },
      newPhoto,
    );
    // Closed before the outcome is looked at, so that no reply, success and refusal alike end
    // without the dialog.
    progress.close();
    if (result.kind !== 'reply') {
      showToast(t('auth.connection.failed'), 'error');
      return;
    }
    if (isSuccess(result.json)) {
      // Not awaited, so the success message does not wait for the second request. The return value
      // is dropped: fields and gender are refreshed, while `profile`, and with it the backend
      // image of the avatar, stays as first loaded.
      void viewPersonalDetilsApi();
      showToast(textForm(result.json.message), 'success');
      return;
    }
    showToast(textForm(result.json.message), 'error');
  }

  // A gender the list does not know is shown as it came; the empty one (none given yet) shows the hint.
  const known = GENDERS.find((entry) => entry.id === gender);
  // Undefined stands for the hint here; the text and its style below both depend on it. 'female'
  // gives the translated name, an id such as 'x' gives 'x' itself.
  const genderName = gender === undefined || gender === '' ? undefined : known !== undefined ? t(known.name) : gender;

  // The two birth date controls differ in the first day they pass: 1960 for the text, 1981 for the
  // calendar icon. `dob` is tested for '' before each dayShown call, so that function is not given
  // an empty date.
  return (
    <View style={styles.page}>
      <AppBar title={t('auth.profile.title')} />
      {profile !== undefined && (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.avatarBox}>
            <Pressable accessibilityRole="button" accessibilityLabel={t('auth.profile.newPhoto')} onPress={() => void getCamera()}>
              <Image testID="avatar" source={avatarSource(newPhoto, profile.profileImage, profile.imageBaseUrl)} style={styles.avatar} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('auth.profile.addPhoto')}
              onPress={() => void getCamera()}
              style={styles.addPhoto}
            >
              <Icon name="add-a-photo" size={20} color={colors.onPrimary} />
            </Pressable>
          </View>
          <TextField field={form.field('username')} label={t('auth.profile.name')} hint={t('auth.profile.nameHint')} icon="person" />
          <TextField field={form.field('mobile')} label={t('auth.mobile.label')} keyboard="number" icon="phone" maxLength={10} readOnly />
          <TextField field={form.field('email')} label={t('auth.profile.email')} hint={t('auth.signUp.emailHint')} keyboard="email" icon="email" />
          <Text style={styles.label}>{t('auth.profile.dob')}</Text>
          <View style={styles.pickerField}>
            <Icon name="calendar-today" size={22} color={colors.textSecondary} />
            <Pressable
              testID="dob-field"
              accessibilityRole="button"
              // Named by what it shows as well, so a spoken command that reads the screen finds it.
              accessibilityLabel={`${t('auth.profile.dob')} ${dob === '' ? t('auth.profile.dobHint') : dayShown(dob, language)}`}
              onPress={() => void chooseBirthDate(FIELD_FIRST_DAY)}
              style={styles.dobText}
            >
              <Text style={dob === '' ? styles.hint : styles.value}>{dob === '' ? t('auth.profile.dobHint') : dayShown(dob, language)}</Text>
            </Pressable>
            <IconButton
              testID="dob-calendar"
              label={t('auth.profile.dobHint')}
              icon="calendar-month"
              color={colors.primary}
              onPress={() => void chooseBirthDate(BUTTON_FIRST_DAY)}
            />
          </View>
          <Text style={styles.label}>{t('auth.profile.gender')}</Text>
          <Pressable
            accessibilityRole="combobox"
            aria-expanded={false}
            accessibilityLabel={t('auth.profile.gender')}
            onPress={chooseGender}
            style={[styles.pickerField, styles.genderField]}
          >
            <Text style={genderName === undefined ? styles.hint : styles.value}>{genderName ?? t('auth.profile.genderHint')}</Text>
            <Icon name="arrow-drop-down" size={24} color={colors.textSecondary} />
          </Pressable>
          <View style={styles.update}>
            <Button label={t('auth.profile.update')} onPress={() => void updating(profileupdateApi2)} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

// The date and gender pickers sit among the text fields and look like them.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: spacing.lg, gap: spacing.sm },
  avatarBox: { alignSelf: 'center', width: 120, height: 120, marginBottom: spacing.sm },
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: colors.divider },
  addPhoto: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.small, fontWeight: '500', color: colors.text, marginTop: spacing.xs },
  pickerField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
    minHeight: 52,
    paddingLeft: spacing.md,
  },
  dobText: { flex: 1, minHeight: 48, justifyContent: 'center', marginLeft: spacing.sm },
  genderField: { justifyContent: 'space-between', paddingRight: spacing.sm },
  hint: { fontSize: fontSizes.body, color: colors.textSecondary },
  value: { fontSize: fontSizes.body, color: colors.text },
  menu: { backgroundColor: colors.surface, borderRadius: radii.card, paddingVertical: spacing.sm, minWidth: 220 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xl - 4 },
  menuText: { fontSize: fontSizes.body, color: colors.text },
  menuChosen: { color: colors.primary, fontWeight: '700' },
  update: { marginTop: spacing.md },
});
