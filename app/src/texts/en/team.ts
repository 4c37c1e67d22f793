/**
 * English texts for team levels, their members and referrals, spread into `en`. The names in
 * double braces are placeholders, so a reworded text must keep `{{level}}` and `{{date}}` spelled
 * as they are.
 */
export const teamTexts = {
  'team.levels.title': 'My Team',
  'team.levels.level': 'Level {{level}}',
  'team.members.empty': 'No members at this level yet.',
  'team.members.refused': 'The members of this level cannot be shown right now.',
  'team.referrals.title': 'My Referrals',
  'team.referrals.active': 'Active',
  'team.referrals.inactive': 'Inactive',
  'team.referrals.date': 'Joined on {{date}}',
  'team.referrals.empty': 'No one has joined with your referral code yet.',
} satisfies Record<string, string>;
