// What owners keep in the app's catalogue: plans, the home screen's slides, videos and
// advertisements, the social links and the information pages.
import { Type, type Static } from '@sinclair/typebox';

import { literals, maybeText, maybeTime, rupees, time } from './records.js';

/** A plan; `amount` is the subscription fee with GST, computed. */
export const PlanRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  durationYears: Type.Integer(),
  registrationFee: rupees(),
  subscriptionFee: rupees('rupees, before GST'),
  gst: rupees(),
  amount: rupees('subscription fee with GST'),
  viewingRate: rupees('rupees per full viewing'),
  position: Type.Integer(),
  createdAt: time,
});
export type PlanRecord = Static<typeof PlanRecord>;

/** An uploaded picture, as react-admin's image fields read one. */
export const Picture = Type.Union([Type.Object({ src: Type.String(), title: Type.String() }), Type.Null()]);
export type Picture = Static<typeof Picture>;

/** A slide of the home screen. */
export const SliderRecord = Type.Object({ id: Type.Integer(), position: Type.Integer(), image: Picture });
export type SliderRecord = Static<typeof SliderRecord>;

/** A featured video (with its thumbnail) or the live training. */
export const VideoRecord = Type.Object({
  id: Type.Integer(),
  kind: literals('featured', 'live'),
  position: Type.Integer(),
  url: Type.String(),
  videoId: maybeText,
  image: Picture,
});
export type VideoRecord = Static<typeof VideoRecord>;

/** An advertisement: a picture with its caption and link, or a video. */
export const AdvertisementRecord = Type.Object({
  id: Type.Integer(),
  kind: literals('image', 'video'),
  position: Type.Integer(),
  caption: Type.String(),
  link: maybeText,
  url: maybeText,
  videoId: maybeText,
  image: Picture,
});
export type AdvertisementRecord = Static<typeof AdvertisementRecord>;

/** A social link; `id` is its key ("youtube"), `url` empty when none. */
export const SocialLinkRecord = Type.Object({
  id: literals('youtube', 'facebook', 'instagram', 'telegram', 'twitter'),
  name: Type.String(),
  url: Type.String(),
});
export type SocialLinkRecord = Static<typeof SocialLinkRecord>;

/** The information pages, by slug. */
export const PageSlug = literals('about-us', 'privacy-policy', 'term-condition');

/** An information page; `id` is its slug. */
export const PageRecord = Type.Object({ id: PageSlug, slug: PageSlug, title: Type.String(), html: Type.String(), updatedAt: maybeTime });
export type PageRecord = Static<typeof PageRecord>;
