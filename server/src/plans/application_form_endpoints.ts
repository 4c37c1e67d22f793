// The two forms of a plan application: the personal details with a photo
// ("user-subscripton"), then the bank, UPI and nominee details ("user-subscripton-2"),
// and their prefill ("user-formfill-details"). Only the owner ever sees them again.
import { appContract, personalFields } from '@ravlo/contract';

import { findById } from '../auth/accounts.ts';
import { refusal, success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { MAX_PHOTO_BYTES } from '../storage/media_store.ts';
import { savePayoutDetails } from '../wallet/payout_details.ts';
import { bankDetailsOf, hasApplied, personalDetailsFor, savePersonalDetails } from './applications.ts';
import { findPlan } from './plans.ts';

export const PLAN_UNAVAILABLE = 'This plan is not available. Please choose another plan.';

/**
 * A form_status of "2" asks for the bank form; other values get the personal one. The plan must
 * exist in both cases, though bank details are kept per user, not per plan.
 */
export const formPrefillEndpoint = userEndpoint({
  ...appContract['user-formfill-details'],
  async handle({ fields, userId, services }) {
    const { db, personalData } = services;
    if (!(await findPlan(db, Number(fields.plan_id)))) return refusal(PLAN_UNAVAILABLE);

    if (fields.form_status === '2') {
      const bank = await bankDetailsOf(db, personalData, userId);
      if (!bank) return refusal('No bank details on record yet.');
      return success('Account details', bank);
    }
    // Falls back to the latest application for another plan: someone who applied only for plan 3
    // and now opens plan 5 gets the details given for plan 3.
    const personal = await personalDetailsFor(db, personalData, userId, Number(fields.plan_id));
    if (personal) return success('Personal details', personal);
    // A first application starts from what the account already knows.
    const account = await findById(db, userId);
    if (!account) return refusal('This account no longer exists.');
    // Each personal field starts as "", so the reply has the same keys as a filled form; the
    // account's three values then overwrite theirs.
    const empty = Object.fromEntries(Object.keys(personalFields).map((key) => [key, '']));
    return success('Personal details', { ...empty, name: account.username, mobile_no: account.mobile, email: account.email });
  },
});

export const personalDetailsEndpoint = userEndpoint({
  ...appContract['user-subscripton'],
  freshSession: true,
  files: [{ field: 'image', maxBytes: MAX_PHOTO_BYTES }],
  async handle({ fields, files, userId, services }) {
    const { db, clock, media, personalData } = services;
    const photo = files.find((file) => file.field === 'image');
    if (!photo) return refusal('Please choose a photo of yourself.');
    const plan = await findPlan(db, Number(fields.plan_id));
    if (!plan) return refusal(PLAN_UNAVAILABLE);

    // plan_id must come out of the details: savePersonalDetails spreads them into the row after
    // its own numeric plan_id, which a leftover field would override.
    const { plan_id: _planId, ...details } = fields;
    // An empty PAN stays "" in upper case, which savePersonalDetails stores as null.
    const replaced = await savePersonalDetails(
      db,
      personalData,
      { userId, planId: plan.id, details: { ...details, pan_no: details.pan_no.toUpperCase() }, photoName: photo.storedName },
      clock.now(),
    );
    // Runs only after the save has succeeded, so a failed save still has its earlier photo. The
    // name is null on a first application or when the stored name did not change.
    if (replaced) await media.delete(replaced);
    return success('Your personal details have been saved.');
  },
});

export const bankDetailsFormEndpoint = userEndpoint({
  ...appContract['user-subscripton-2'],
  freshSession: true,
  async handle({ fields, userId, services }) {
    const { db, clock, personalData, settings } = services;
    const plan = await findPlan(db, Number(fields.plan_id));
    if (!plan) return refusal(PLAN_UNAVAILABLE);
    // Personal details must exist for this very plan; an application for another one does not
    // count.
    if (!(await hasApplied(db, userId, plan.id))) return refusal('Please fill in your personal details for this plan first.');

    // Upper case gives each IFSC code one spelling: saveBankDetails compares codes exactly, so a
    // difference in case alone would count as a new payout destination.
    const { plan_id: _planId, type_amount, ...details } = fields;
    await savePayoutDetails(
      db,
      personalData,
      userId,
      { ...details, type_amount: type_amount as 'Saving' | 'Current', ifsc_code: details.ifsc_code.toUpperCase() },
      clock.now(),
      settings,
    );
    return success('Your account details have been saved.');
  },
});
