// Every text the app shows in English, by subsystem; its keys are the catalogue's keys.
import { advertisingTexts } from './en/advertising';
import { authTexts } from './en/auth';
import { commonTexts } from './en/common';
import { helpTexts } from './en/help';
import { homeTexts } from './en/home';
import { plansTexts } from './en/plans';
import { reportsTexts } from './en/reports';
import { shellTexts } from './en/shell';
import { teamTexts } from './en/team';
import { walletTexts } from './en/wallet';

export const en = {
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

export type CatalogueKey = keyof typeof en;
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
