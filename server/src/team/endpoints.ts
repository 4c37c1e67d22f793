// The team by levels ("myteam/lavel-list", "my-team") and the direct referrals
// ("user-under-reffer-id"), always of the signed-in user.
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../envelope.ts';
import { sessionEndpoint, textField, userEndpoint } from '../http/endpoints.ts';
import { nextPageKey, pageField, readPage } from '../http/paging.ts';
import { serviceDateTime } from '../service_time.ts';
import { planNamesOf } from './plan_names.ts';
import { directReferrals, levelSizes, membersAtLevel, TEAM_DEPTH } from './team.ts';

const NO_PLAN = 'No plan';

const levelKeys = Object.fromEntries(
  Array.from({ length: TEAM_DEPTH }, (_, i) => [`lavel${i + 1}`, Type.Optional(Type.Integer({ minimum: 1, maximum: TEAM_DEPTH }))]),
);

export const teamLevelsEndpoint = sessionEndpoint({
  name: 'myteam/lavel-list',
  summary: 'The levels of the signed-in user\'s team that have members: "lavel1".."lavel5" each map to their number.',
  fields: {},
  reply: { lavel_data: Type.Object(levelKeys) },
  async handle({ userId, services }) {
    const sizes = await levelSizes(services.db, userId);
    const levels: Record<string, number> = {};
    for (let level = 1; level <= TEAM_DEPTH; level += 1) {
      if ((sizes.get(level) ?? 0) > 0) levels[`lavel${level}`] = level;
    }
    return success('Team levels', undefined, { lavel_data: levels });
  },
});

export const teamMembersEndpoint = userEndpoint({
  name: 'my-team',
  summary: 'The members of one level (1 to 5) of the user\'s team, newest first, with their plan and date of joining; 50 a page.',
  fields: {
    lavel: textField({ message: 'Please choose a team level from 1 to 5', pattern: /^[1-5]$/, maxLength: 1, trim: true }),
    page: pageField,
  },
  reply: { ...nextPageKey, data: Type.Array(Type.Object({ username: Type.String(), plan: Type.String(), date: Type.String() })) },
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const { rows: members, nextPage } = await readPage(
      fields.page,
      (page) => membersAtLevel(db, userId, Number(fields.lavel), page),
      (member) => ({ at: member.joinedAt, id: member.id }),
    );
    const plans = await planNamesOf(db, members.map((member) => member.id), clock.now());
    return success(
      `Lavel ${fields.lavel}`,
      members.map((member) => ({
        username: member.username,
        plan: plans.get(member.id)?.name ?? NO_PLAN,
        date: serviceDateTime(member.joinedAt, settings.serviceTimeZone),
      })),
      { next_page: nextPage },
    );
  },
});

export const referralsEndpoint = userEndpoint({
  name: 'user-under-reffer-id',
  summary: 'The users who joined with the signed-in user\'s referral code (the "reffer_id" the app sends is not read), newest first, 50 a page.',
  fields: { page: pageField },
  reply: {
    ...nextPageKey,
    data: Type.Array(
      Type.Object({
        username: Type.String(),
        subsc_user_status: Type.String({ description: '"Active" with an active plan, else "Inactive"' }),
        email: Type.String(),
        mobile: Type.String(),
        date: Type.String(),
      }),
    ),
  },
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    const { rows: referrals, nextPage } = await readPage(
      fields.page,
      (page) => directReferrals(db, userId, page),
      (referral) => ({ at: referral.joinedAt, id: referral.id }),
    );
    // The app shows its no-data text only for a refusal.
    if (referrals.length === 0 && fields.page === '') return refusal('No one has joined with your referral code yet.');
    const plans = await planNamesOf(db, referrals.map((referral) => referral.id), clock.now());
    return success(
      'My referrals',
      referrals.map((referral) => ({
        username: referral.username,
        subsc_user_status: plans.get(referral.id)?.active ? 'Active' : 'Inactive',
        email: referral.email,
        mobile: referral.mobile,
        date: serviceDateTime(referral.joinedAt, settings.serviceTimeZone),
      })),
      { next_page: nextPage },
    );
  },
});
