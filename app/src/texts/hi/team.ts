import type { teamTexts as english } from '../en/team';

export const teamTexts = {
  'team.levels.title': 'मेरी टीम',
  'team.levels.level': 'लेवल {{level}}',
  'team.levels.open': 'लेवल {{level}} के सदस्य देखें',
  'team.members.empty': 'इस लेवल में अभी कोई सदस्य नहीं है।',
  'team.members.refused': 'इस लेवल के सदस्य अभी नहीं दिख सकते।',
  'team.referrals.title': 'मेरे रेफ़रल',
  'team.referrals.active': 'चालू',
  'team.referrals.inactive': 'बंद',
  'team.referrals.date': '{{date}} को जुड़े',
  'team.referrals.empty': 'अभी तक आपके रेफ़रल कोड से कोई नहीं जुड़ा है।',
  'team.referrals.failed': 'लिस्ट नहीं खुल सकी। कृपया फिर से कोशिश करें।',
} satisfies Record<keyof typeof english, string>;
