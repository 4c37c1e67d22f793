// The profile screen: "profile-user-view" and "update-profile-user" (with an optional
// new photo). The mobile number is the sign-in identity: it is shown, never changed here.
import { appContract, DOB_MESSAGE } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { isCalendarDate } from '../plans/plan_fields.ts';
import { MAX_PHOTO_BYTES, mediaBaseUrl } from '../storage/media_store.ts';
import { profileOf, updateProfile } from './profiles.ts';

export const profileViewEndpoint = userEndpoint({
  ...appContract['profile-user-view'],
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
  ...appContract['update-profile-user'],
  freshSession: true,
  files: [{ field: 'image', maxBytes: MAX_PHOTO_BYTES }],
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
    return success('Your profile has been updated.');
  },
});
