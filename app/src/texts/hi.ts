// The same texts in Hindi; loaded only when Hindi is chosen, so English users never download it.
import type { Catalogue } from './en';
import { advertisingTexts } from './hi/advertising';
import { authTexts } from './hi/auth';
import { commonTexts } from './hi/common';
import { helpTexts } from './hi/help';
import { homeTexts } from './hi/home';
import { plansTexts } from './hi/plans';
import { reportsTexts } from './hi/reports';
import { shellTexts } from './hi/shell';
import { teamTexts } from './hi/team';
import { walletTexts } from './hi/wallet';

export const hi: Catalogue = {
  ...commonTexts,
  ...authTexts,
  ...homeTexts,
  ...shellTexts,
  ...helpTexts,
  ...teamTexts,
  ...plansTexts,
  ...walletTexts,
  ...advertisingTexts,
  ...reportsTexts,
};
