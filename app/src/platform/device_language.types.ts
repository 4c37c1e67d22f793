export type DeviceLanguageModule = {
  /** The phone's languages in its order of preference, as lower-case codes ("hi", "en"). */
  deviceLanguageCodes(): string[];
};
