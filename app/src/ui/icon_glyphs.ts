/**
 * Every icon the app draws, with its Material Icons code point. The icon font
 * (assets/fonts/ravlo_icons.ttf) holds these glyphs only: after changing this
 * list run `npm run icons -w app`. A name missing here is a type error where it is used.
 */
export const iconGlyphs = {
  'account-balance-wallet': 0xe850,
  'add-a-photo': 0xe439,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  autorenew: 0xe863,
  'calendar-month': 0xebcc,
  'calendar-today': 0xe935,
  'card-giftcard': 0xe8f6,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'confirmation-number': 0xe638,
  email: 0xe0be,
  'error-outline': 0xe001,
  groups: 0xf233,
  'headset-mic': 0xe311,
  home: 0xe88a,
  inbox: 0xe156,
  info: 0xe88e,
  'label-important': 0xe937,
  'library-books': 0xe02f,
  'live-tv': 0xe639,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  password: 0xf042,
  people: 0xe7fb,
  person: 0xe7fd,
  phone: 0xe0cd,
  security: 0xe32a,
  shield: 0xe9e0,
  smartphone: 0xe32c,
  star: 0xe838,
  translate: 0xe8e2,
} as const;

export type IconName = keyof typeof iconGlyphs;
