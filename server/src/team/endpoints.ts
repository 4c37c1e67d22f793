// The team by levels ("myteam/lavel-list", "my-team") and the direct referrals
// ("user-under-reffer-id"), always of the signed-in user.
import { appContract } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { sessionEndpoint, userEndpoint } from '../http/endpoints.ts';
import { readPage } from '../http/paging.ts';
import { serviceDateTime } from '../service_time.ts';
import { planNamesOf } from './plan_names.ts';
import { directReferrals, levelSizes, membersAtLevel, TEAM_DEPTH } from './team.ts';

/**
 * Shown in the plan column for a member whom planNamesOf leaves out of its map, that is, one with
 * no subscription started by now.
 */
const NO_PLAN = 'No plan';

export const teamLevelsEndpoint = sessionEndpoint({
  ...appContract['myteam/lavel-list'],
  async handle({ userId, services }) {
    // The sizes are read as stored, without counting members, and levels without members are
    // missing from the map.
    const sizes = await levelSizes(services.db, userId);
    const levels: Record<string, number> = {};
    for (let level = 1; level <= TEAM_DEPTH; level += 1) {
      // The value is the level's own number, not its size, and is what "my-team" takes as `lavel`.
      // Sizes of 4 at level 1 and 7 at level 2 give { lavel1: 1, lavel2: 2 }; a missing size
      // counts as 0 and leaves its level out.
      if ((sizes.get(level) ?? 0) > 0) levels[`lavel${level}`] = level;
    }
    return success('Team levels', undefined, { lavel_data: levels });
  },
});

export const teamMembersEndpoint = userEndpoint({
  ...appContract['my-team'],
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    // A level that is not a whole number from 1 to TEAM_DEPTH makes membersAtLevel throw a
    // RangeError before it queries. The id in the last function matters most: membersAtLevel
    // continues a page with ids below it, newest first.
    const { rows: members, nextPage } = await readPage(
      fields.page,
      (page) => membersAtLevel(db, userId, Number(fields.lavel), page),
      (member) => ({ at: member.joinedAt, id: member.id }),
    );
    // One lookup for the whole page rather than one per member. The clock's time decides which
    // subscriptions have started.
    const plans = await planNamesOf(
      db,
      members.map((member) => member.id),
      clock.now(),
    );
    // The plan's name is shown even when it has expired, since `active` is not looked at here.
    return success(
      `Level ${fields.lavel}`,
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
  ...appContract['user-under-reffer-id'],
  async handle({ fields, userId, services }) {
    const { db, settings, clock } = services;
    // An empty first page (`page` is '') is refused below, while an empty later page goes out as a
    // success with an empty list.
    const { rows: referrals, nextPage } = await readPage(
      fields.page,
      (page) => directReferrals(db, userId, page),
      (referral) => ({ at: referral.joinedAt, id: referral.id }),
    );
    // The app shows its no-data text only for a refusal.
    if (referrals.length === 0 && fields.page === '') return refusal('No one has joined with your referral code yet.');
    const plans = await planNamesOf(
      db,
      referrals.map((referral) => referral.id),
      clock.now(),
    );
    // "Inactive" covers both a referral without a plan and one whose newest started plan has
    // expired.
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
