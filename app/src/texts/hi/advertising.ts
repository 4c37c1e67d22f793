/*
 * Mirrors the empty English group, so it puts no key into `hi`.
 */
import type { advertisingTexts as english } from '../en/advertising';

export const advertisingTexts = {} satisfies Record<keyof typeof english, string>;
