// Demo content (slider, videos, advertisements, social links) and the
// demo account's advertising history: viewings on earlier days with their credits, and
// two notifications, one of them read. The account is not admitted, so the media
// request can be tried. The pictures are drawn by scripts/draw_content_images.sh into
// seed_media/ and copied into the media store under content-derived names.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hoursText } from '../advertising/hours.ts';
import { viewingRatePaise } from '../advertising/viewing_rate.ts';
import type { Db } from '../db/database.ts';
import type { ContentMediaKind } from '../db/schema.ts';
import { post, userAccount } from '../ledger/ledger.ts';
import { markAllSeen, notify } from '../notifications/notifications.ts';
import { epochOfServiceDateTime, serviceDate, serviceHourStart, serviceDateTime } from '../service_time.ts';
import type { Settings } from '../settings.ts';
import { configuredMediaStore, type MediaStore } from '../storage/media_store.ts';

const SEED_MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'seed_media');

/** Copies a drawn picture into the media store under the name the uploads path serves. */
async function storeSeedPicture(media: MediaStore, file: string): Promise<string> {
  const content = readFileSync(join(SEED_MEDIA_DIR, file));
  const name = `${createHash('md5').update(content).digest('hex')}${file.slice(file.lastIndexOf('.'))}`;
  await media.keep(name, content);
  return name;
}

interface MediaRow {
  kind: ContentMediaKind;
  picture?: string;
  youtubeUrl?: string;
  caption?: string;
  link?: string;
}

const MEDIA: MediaRow[] = [
  { kind: 'slider', picture: 'slider_earn.jpg' },
  { kind: 'slider', picture: 'slider_team.jpg' },
  { kind: 'slider', picture: 'slider_withdraw.jpg' },
  { kind: 'featured_video', picture: 'thumb_getting_started.jpg', youtubeUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
  { kind: 'featured_video', picture: 'thumb_first_viewing.jpg', youtubeUrl: 'https://youtu.be/YE7VzlLtp-4' },
  { kind: 'featured_video', picture: 'thumb_withdrawals.jpg', youtubeUrl: 'https://www.youtube.com/watch?v=ScMzIvxBSi4' },
  { kind: 'live_training', picture: 'thumb_live_training.jpg', youtubeUrl: 'https://www.youtube.com/watch?v=eRsGyueVLvQ' },
  { kind: 'image_ad', picture: 'ad_spice.jpg', caption: 'Kesar Masala: 20% off on your first order', link: 'https://example.com/kesar-masala' },
  { kind: 'image_ad', picture: 'ad_phone.jpg', caption: 'Nova X5 now on sale', link: 'https://example.com/nova-x5' },
  { kind: 'image_ad', picture: 'ad_tea.jpg', caption: '' },
  { kind: 'video_ad', youtubeUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
  { kind: 'video_ad', youtubeUrl: 'https://youtu.be/eRsGyueVLvQ' },
];

const VALUES: Record<string, string> = {
  youtube: 'https://www.youtube.com/@ravlo',
  facebook: 'https://www.facebook.com/ravlo',
  instagram: 'https://www.instagram.com/ravlo',
  telegram: 'https://t.me/ravlo',
  twitter: 'https://twitter.com/ravlo',
};

/** The demo account's viewings: these times on each of the days before today. */
const VIEWING_TIMES = ['10:04:12', '11:20:45', '13:02:09', '16:41:30', '19:15:03', '21:08:57'];
const VIEWING_DAYS = 5;

export interface AdvertisingSeed {
  now: number;
  demoUserId: number;
  settings: Pick<Settings, 'dataDir' | 'storage' | 'serviceTimeZone' | 'advertiseTimerSeconds' | 'viewingRatePaise' | 'advertisingHours'>;
}

export async function seedAdvertising(db: Db, { now, demoUserId, settings }: AdvertisingSeed): Promise<void> {
  const media = configuredMediaStore(settings);
  const pictures = new Map<string, string>();
  for (const row of MEDIA) if (row.picture) pictures.set(row.picture, await storeSeedPicture(media, row.picture));
  const positions = new Map<ContentMediaKind, number>();
  await db
    .insertInto('content_media')
    .values(
      MEDIA.map((row) => {
        const position = (positions.get(row.kind) ?? 0) + 1;
        positions.set(row.kind, position);
        return {
          kind: row.kind,
          position,
          image: row.picture ? pictures.get(row.picture)! : null,
          youtube_url: row.youtubeUrl ?? null,
          caption: row.caption ?? '',
          link: row.link ?? null,
        };
      }),
    )
    .execute();
  await db
    .insertInto('content_values')
    .values(Object.entries(VALUES).map(([key, value]) => ({ key, value })))
    .execute();

  const zone = settings.serviceTimeZone;
  const paise = await viewingRatePaise(db, demoUserId, now, settings);
  const watched = settings.advertiseTimerSeconds * 1000;
  for (let back = VIEWING_DAYS; back >= 1; back -= 1) {
    const day = serviceDate(now - back * 86_400_000, zone);
    for (const [index, time] of VIEWING_TIMES.entries()) {
      const openedAt = epochOfServiceDateTime(`${day} ${time}`, zone);
      if (openedAt === null) continue;
      const closedAt = openedAt + watched + 2_000;
      const openedHour = serviceHourStart(openedAt, zone);
      const viewing = await db
        .insertInto('viewings')
        .values({
          user_id: demoUserId,
          kind: index % 2 === 0 ? 'image' : 'video',
          opened_at: openedAt,
          open_time: serviceDateTime(openedAt, zone),
          opened_hour: openedHour,
          required_seconds: settings.advertiseTimerSeconds,
          device_time: time,
          device_date: day,
          closed_at: closedAt,
          credited_hour: openedHour,
          credited_paise: paise,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await post(db, {
        kind: 'viewing',
        idempotencyKey: `viewing:${viewing.id}`,
        reference: `viewing ${viewing.id}`,
        actor: `user:${demoUserId}`,
        at: closedAt,
        entries: [
          { account: 'advertising', amountPaise: -paise },
          { account: userAccount(demoUserId, 'available'), amountPaise: paise },
        ],
      });
    }
  }

  await notify(db, {
    userId: demoUserId,
    title: 'Welcome to Ravlo',
    message: `<p>Your account is ready. Watch advertisements during the advertising hours (<b>${hoursText(settings)}</b>) and earn.</p>`,
    at: now - 6 * 86_400_000,
  });
  await markAllSeen(db, demoUserId, now - 5 * 86_400_000);
  await notify(db, {
    userId: demoUserId,
    title: 'ZIRM Media is open',
    message: '<p>Send your request from the <b>ZIRM Media</b> tile on the home screen to start earning from advertisements.</p>',
    at: now - 3_600_000,
  });
}
