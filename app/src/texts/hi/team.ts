/*
 * Hindi for the team levels, members and referrals, held to the English group's keys at compile
 * time. Word order may differ, as in the joining date, where `{{date}}` comes first, but the
 * placeholder names must match the English ones.
 */
import type { teamTexts as english } from '../en/team';

export const teamTexts = {
  'team.levels.title': 'मेरी टीम',
  'team.levels.level': 'लेवल {{level}}',
  'team.members.empty': 'इस लेवल में अभी कोई सदस्य नहीं है।',
  'team.members.refused': 'इस लेवल के सदस्य अभी नहीं दिख सकते।',
  'team.referrals.title': 'मेरे रेफ़रल',
  'team.referrals.active': 'चालू',
  'team.referrals.inactive': 'बंद',
  'team.referrals.date': '{{date}} को जुड़े',
  'team.referrals.empty': 'अभी तक आपके रेफ़रल कोड से कोई नहीं जुड़ा है।',
} satisfies Record<keyof typeof english, string>;
