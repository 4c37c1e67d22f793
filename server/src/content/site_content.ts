// What operators edit and every home screen reads: slider, videos, advertisements,
// social links and withdrawal limits. Each process keeps a copy in memory and asks
// the database's content version at most every few seconds; an edit moves the version
// in its own transaction, so every process reloads within that time.
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { ContentMediaKind } from '../db/schema.ts';

export const CONTENT_RECHECK_MS = 5_000;

export const SOCIAL_KEYS = ['youtube', 'facebook', 'instagram', 'telegram', 'twitter'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];
export const MIN_WITHDRAW_KEY = 'min_withdraw_rupees';
export const MAX_WITHDRAW_KEY = 'max_withdraw_rupees';

export interface VideoItem {
  youtubeUrl: string;
  thumbnail: string;
}

export interface ImageAdvertisement {
  image: string;
  /** The empty text: no caption. */
  caption: string;
  link: string | null;
}

export interface SiteContent {
  version: number;
  slider: string[];
  featuredVideos: VideoItem[];
  liveTraining: VideoItem[];
  imageAds: ImageAdvertisement[];
  videoAds: string[];
  social: Record<SocialKey, string>;
  /** Whole rupees; the wallet checks requests against the same two. */
  withdrawal: { minRupees: number; maxRupees: number };
}

async function currentVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('content_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

// The version is read before the content: an edit landing between them is picked up at the next check.
async function loadContent(db: Db, version: number): Promise<SiteContent> {
  const [media, values] = await Promise.all([
    db.selectFrom('content_media').selectAll().orderBy('kind').orderBy('position').orderBy('id').execute(),
    db.selectFrom('content_values').selectAll().execute(),
  ]);
  const of = (kind: ContentMediaKind) => media.filter((row) => row.kind === kind);
  const videos = (kind: ContentMediaKind): VideoItem[] => of(kind).map((row) => ({ youtubeUrl: row.youtube_url ?? '', thumbnail: row.image ?? '' }));
  const value = new Map(values.map((row) => [row.key, row.value]));
  const wholeRupees = (key: string) => {
    const raw = value.get(key) ?? '0';
    return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  };
  return {
    version,
    slider: of('slider').map((row) => row.image ?? ''),
    featuredVideos: videos('featured_video'),
    liveTraining: videos('live_training'),
    imageAds: of('image_ad').map((row) => ({ image: row.image ?? '', caption: row.caption, link: row.link })),
    videoAds: of('video_ad').map((row) => row.youtube_url ?? ''),
    social: Object.fromEntries(SOCIAL_KEYS.map((key) => [key, value.get(key) ?? ''])) as Record<SocialKey, string>,
    withdrawal: { minRupees: wholeRupees(MIN_WITHDRAW_KEY), maxRupees: wholeRupees(MAX_WITHDRAW_KEY) },
  };
}

/** One process's copy of the content of one database. */
export class ContentCache {
  private content: SiteContent | null = null;
  private checkedAt = -Infinity;
  private pending: Promise<SiteContent> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  current(): Promise<SiteContent> {
    if (this.content && this.clock.now() - this.checkedAt < CONTENT_RECHECK_MS) return Promise.resolve(this.content);
    // Requests arriving during a check share it.
    this.pending ??= this.refresh().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async refresh(): Promise<SiteContent> {
    const now = this.clock.now();
    const version = await currentVersion(this.db);
    if (!this.content || this.content.version !== version) this.content = await loadContent(this.db, version);
    this.checkedAt = now;
    return this.content;
  }
}

const caches = new WeakMap<Db, ContentCache>();

/** The content of this database, from this process's copy. */
export function siteContent(db: Db, clock: Clock): Promise<SiteContent> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ContentCache(db, clock);
    caches.set(db, cache);
  }
  return cache.current();
}

/** Every content edit calls this in its own transaction. */
export async function bumpContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** Where uploaded and seeded pictures are served: absolute, without a trailing "/". */
export function uploadsBaseUrl(publicBaseUrl: string | null, origin: string): string {
  return `${publicBaseUrl ?? origin}/uploads`;
}
