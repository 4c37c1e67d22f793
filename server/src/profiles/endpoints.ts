// The profile screen: "profile-user-view" and "update-profile-user" (with an optional
// new photo). The mobile number is the sign-in identity: it is shown, never changed here.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../envelope.ts';
import { nullable, userEndpoint } from '../http/endpoints.ts';
import { profileOf, updateProfile } from './profiles.ts';
import { MAX_PHOTO_BYTES, mediaBaseUrl } from '../storage/media_store.ts';
import { DOB_MESSAGE, isCalendarDate, profileFields } from '../plans/plan_fields.ts';

export const profileViewEndpoint = userEndpoint({
  name: 'profile-user-view',
  summary: 'The profile of the user under "Data", and "url", the base address of "profileImage".',
  fields: {},
  reply: {
    url: Type.String({ description: 'absolute, without a trailing "/"; the photo is at url + "/" + profileImage' }),
    Data: Type.Object({
      username: Type.String(),
      mobile: Type.String(),
      email: Type.String(),
      dob: Type.String({ description: 'yyyy-MM-dd, or "" when not given' }),
      gender: Type.String({ description: '"male", "female", "other", or "" when not given' }),
      profileImage: nullable(Type.String({ description: 'the stored photo name; null when none' })),
    }),
  },
  async handle({ userId, services, origin }) {
    const profile = await profileOf(services.db, userId);
    if (!profile) return refusal('This account no longer exists.');
    const { photoName, ...shown } = profile;
    return success('Profile details', undefined, {
      url: mediaBaseUrl(services.settings.publicBaseUrl, origin),
      Data: { ...shown, profileImage: photoName },
    });
  },
});

export const profileUpdateEndpoint = userEndpoint({
  name: 'update-profile-user',
  freshSession: true,
  summary: 'Changes the name, e-mail, gender and date of birth, and the photo when file part "image" is sent; "mobile" is ignored.',
  fields: profileFields,
  files: [{ field: 'image', maxBytes: MAX_PHOTO_BYTES }],
  reply: {},
  async handle({ fields, files, userId, services }) {
    const { db, clock, media } = services;
    if (fields.dob !== '' && !isCalendarDate(fields.dob)) return refusal(DOB_MESSAGE);
    const photo = files.find((file) => file.field === 'image');
    const replaced = await updateProfile(
      db,
      userId,
      { username: fields.username, email: fields.email, dob: fields.dob, gender: fields.gender, photoName: photo?.storedName },
      clock.now(),
    );
    if (replaced) await media.delete(replaced);
    return success('Your profile has been updated');
  },
});
