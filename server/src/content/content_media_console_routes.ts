// The "sliders", "videos" and "advertisements" resources (owners only): the home
// screen's slides, its featured and live-training videos, and the image and video
// advertisements. Each change writes its row, moves the content version and audits, in
// one transaction; a picture replaced or deleted leaves the store once that has committed.
import type { AdvertisementRecord, SliderRecord, VideoRecord } from '@ravlo/contract';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { acceptUploads, formOf, MAX_PICTURE_BYTES } from '../console/console_upload.ts';
import { IdParams } from '../console/decisions.ts';
import { parseListQuery, sendList } from '../console/list_query.ts';
import type { ContentMediaKind } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { MEDIA_PATH } from '../storage/media_store.ts';
import { captionOf, httpsLinkOf, kindOf, positionOf, youtubeLinkOf } from './content_fields.ts';
import {
  deleteMedia,
  findMedia,
  insertMedia,
  listMedia,
  nextPosition,
  pictureInUse,
  updateMediaIfPicture,
  type MediaFields,
  type MediaRow,
  type MediaSortColumn,
} from './content_media.ts';
import { bumpContentVersion } from './site_content.ts';
import { youtubeVideoId } from './youtube_links.ts';

export const PICTURE_NEEDED = 'Please choose a picture.';
/**
 * Sent with 409 when the guarded update matched no row although the record can still be found.
 */
export const CHANGED_MEANWHILE = 'Someone else changed this picture at the same moment. Please reload and try again.';

/**
 * How settlePicture treats the image: `required` refuses an edit that would end with no picture,
 * `optional` accepts none, and `none` sets the image to null even if a picture was uploaded.
 */
type Picture = 'required' | 'optional' | 'none';

/** What an edit asks for, checked, before the picture is settled. */
interface Draft {
  kind: ContentMediaKind;
  /**
   * Undefined when the request gave none: a create then takes the next free place of its kind, an
   * edit keeps the row's position.
   */
  position: number | undefined;
  youtubeUrl: string | null;
  caption: string;
  link: string | null;
  picture: Picture;
}

/**
 * What differs between the resources; mediaRoutes builds the same five routes from each.
 */
interface MediaResource {
  resource: string;
  /**
   * Names the record in the audit log and begins the action, as in `slider.create`.
   */
  recordType: string;
  /** "No such slide." */
  missing: string;
  /** The wire kinds and their rows' kinds; one entry for a resource of one kind. */
  kinds: Record<string, ContentMediaKind>;
  /** Reads the record react-admin sent, over the current one's fields on an edit. */
  draft: (input: Record<string, unknown>) => Draft;
  /**
   * Turns a row into the record sent out. An edit lays the sent fields over this record and passes
   * the result to `draft`, so both must use the same field names and `draft` must accept what this
   * returns.
   */
  recordOf: (row: MediaRow) => SliderRecord | VideoRecord | AdvertisementRecord;
}

const pictureOf = (image: string | null) => (image === null ? null : { src: `${MEDIA_PATH}/${image}`, title: image });
/**
 * The reverse lookup of `kinds`: `live_training` gives `live`. The `!` relies on the row's kind
 * being among the resource's own, which holds because rows are read, changed and deleted only
 * within those kinds.
 */
const wireKindOf = <Wire extends string>(kinds: Record<Wire, ContentMediaKind>, kind: ContentMediaKind) =>
  (Object.keys(kinds) as Wire[]).find((wire) => kinds[wire] === kind)!;

const SLIDERS: MediaResource = {
  resource: 'sliders',
  recordType: 'slider',
  missing: 'No such slide.',
  kinds: { slider: 'slider' },
  // Slides have no video, caption or link, so those columns get fixed values whatever the request
  // holds.
  draft: (input) => ({ kind: 'slider', position: positionOf(input.position), youtubeUrl: null, caption: '', link: null, picture: 'required' }),
  recordOf: (row): SliderRecord => ({ id: row.id, position: row.position, image: pictureOf(row.image) }),
};

const VIDEO_KINDS = { featured: 'featured_video', live: 'live_training' } as const;
const VIDEOS: MediaResource = {
  resource: 'videos',
  recordType: 'video',
  missing: 'No such video.',
  kinds: VIDEO_KINDS,
  draft(input) {
    // An unknown kind is refused here, before the link is looked at, and the sentence lists the
    // wire names `featured` and `live`.
    const kind = kindOf(input.kind, Object.keys(VIDEO_KINDS) as Array<keyof typeof VIDEO_KINDS>);
    return {
      kind: VIDEO_KINDS[kind],
      position: positionOf(input.position),
      youtubeUrl: youtubeLinkOf(input.url),
      caption: '',
      link: null,
      // The home screen shows featured videos by their thumbnails; the live training has none.
      picture: kind === 'featured' ? 'required' : 'optional',
    };
  },
  recordOf: (row): VideoRecord => ({
    id: row.id,
    kind: wireKindOf(VIDEO_KINDS, row.kind),
    position: row.position,
    url: row.youtube_url ?? '',
    videoId: youtubeVideoId(row.youtube_url ?? ''),
    image: pictureOf(row.image),
  }),
};

const AD_KINDS = { image: 'image_ad', video: 'video_ad' } as const;
const ADVERTISEMENTS: MediaResource = {
  resource: 'advertisements',
  recordType: 'advertisement',
  missing: 'No such advertisement.',
  kinds: AD_KINDS,
  draft(input) {
    const kind = kindOf(input.kind, Object.keys(AD_KINDS) as Array<keyof typeof AD_KINDS>);
    const position = positionOf(input.position);
    // A video advertisement drops caption, link and picture. Turning an image advertisement into
    // one therefore clears its image, and the edit route then removes the old file if no other row
    // shows it.
    if (kind === 'video') return { kind: 'video_ad', position, youtubeUrl: youtubeLinkOf(input.url), caption: '', link: null, picture: 'none' };
    const link = httpsLinkOf(input.link);
    // httpsLinkOf returns the empty text for no link, while the column holds null for that, so it
    // is converted here.
    return { kind: 'image_ad', position, youtubeUrl: null, caption: captionOf(input.caption), link: link === '' ? null : link, picture: 'required' };
  },
  recordOf: (row): AdvertisementRecord => ({
    id: row.id,
    kind: wireKindOf(AD_KINDS, row.kind),
    position: row.position,
    caption: row.caption,
    link: row.link,
    url: row.youtube_url,
    videoId: row.youtube_url === null ? null : youtubeVideoId(row.youtube_url),
    image: pictureOf(row.image),
  }),
};

const MEDIA_RESOURCES = [SLIDERS, VIDEOS, ADVERTISEMENTS];

/** The columns an audit row shows. */
const AUDITED = ['kind', 'position', 'image', 'youtube_url', 'caption', 'link'] as const;
/**
 * An absent column becomes null, so an audit entry for a create or delete names every audited
 * column.
 */
const shown = (row: MediaFields) => Object.fromEntries(AUDITED.map((column) => [column, row[column] ?? null]));
/**
 * The audited columns that differ, each with its old and new value: moving a slide from 3 to 5
 * gives `{ position: { from: 3, to: 5 } }`. An empty result tells the edit route that there is
 * nothing to write.
 */
function changes(before: MediaRow, after: MediaFields): Record<string, { from: unknown; to: unknown }> {
  const change: Record<string, { from: unknown; to: unknown }> = {};
  for (const column of AUDITED) {
    // Undefined and null both count as null, so a column left out is not reported as changed from
    // null.
    const [from, to] = [before[column] ?? null, after[column] ?? null];
    if (from !== to) change[column] = { from, to };
  }
  return change;
}

function listSpec(resource: MediaResource) {
  const wireKinds = Object.keys(resource.kinds);
  const filter: Record<string, TSchema> = { id: Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })) };
  // A resource with one kind gets no kind filter, and as the schema takes no additional
  // properties, `kind` is not part of what its list accepts.
  if (wireKinds.length > 1) filter.kind = Type.Optional(Type.Union(wireKinds.map((kind) => Type.Literal(kind))));
  const sortable: Record<string, MediaSortColumn> = { id: 'id', position: 'position' };
  if (wireKinds.length > 1) sortable.kind = 'kind';
  return {
    sortable,
    defaultSort: ['position', 'ASC'] as ['position', 'ASC'],
    filter: Type.Object(filter, { additionalProperties: false }),
  };
}

function mediaRoutes(app: FastifyInstance, services: Services, resource: MediaResource): void {
  const { db, clock, media } = services;
  const owner = requireOperator('owner');
  // Every lookup and delete by id is limited to these kinds. The resources share one table, so the
  // id of a slide asked for under `/videos` is answered with 404.
  const kinds = Object.values(resource.kinds);
  const spec = listSpec(resource);
  const path = `/${resource.resource}`;
  type Id = { Params: Static<typeof IdParams> };

  // Must run after the commit: it looks through `db`, outside the transaction, where the old row
  // would still count as showing the picture. A failure is logged and not thrown, so the operator
  // still gets the answer for a change that was made.
  const removeIfUnused = async (request: FastifyRequest, image: string | null) => {
    if (image === null) return;
    try {
      if (!(await pictureInUse(db, image))) await media.delete(image);
    } catch (error) {
      // The change stands; a file left behind is only disk.
      request.log.warn({ err: error, image }, 'a replaced content picture was not removed');
    }
  };

  // Stores the upload before any transaction begins, which is why the database work that follows
  // runs inside `committing`.
  const storePicture = async (picture: Buffer): Promise<string> => {
    const outcome = await media.put(picture, MAX_PICTURE_BYTES);
    if ('refused' in outcome) throw new ConsoleError(422, outcome.refused);
    return outcome.stored.name;
  };

  /** The picture the row will show: a new upload, the current one kept, or none. */
  const settlePicture = async (draft: Draft, input: Record<string, unknown>, picture: Buffer | null, before: MediaRow | undefined) => {
    if (draft.picture === 'none') return { image: null, stored: null };
    // react-admin sends the picture as null once the operator has removed it in the form.
    const kept = before?.image != null && input.image !== null ? before.image : null;
    // Checked before storing, so a request refused for want of a picture leaves no new file.
    if (picture === null && kept === null && draft.picture === 'required') throw new ConsoleError(422, PICTURE_NEEDED);
    const stored = picture === null ? null : await storePicture(picture);
    // A new upload wins over the kept picture. `stored` names only a file written by this request,
    // so that a failure never removes the picture the row already had.
    return { image: stored ?? kept, stored };
  };

  /** Runs the change; a picture stored for it is removed again when it does not commit. */
  const committing = async <T>(stored: string | null, change: () => Promise<T>): Promise<T> => {
    try {
      // The `await` matters: without it a rejected promise would leave the function without
      // passing through the catch, and the new file would stay.
      return await change();
    } catch (error) {
      if (stored !== null) await media.delete(stored);
      throw error;
    }
  };

  app.get(path, { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, spec);
    const filter = list.filter as { id?: number[]; kind?: string };
    // The `!` relies on the filter's schema, whose literals are the keys of this same `kinds` map.
    const { rows, total } = await listMedia(db, {
      kinds: filter.kind === undefined ? kinds : [resource.kinds[filter.kind]!],
      ids: filter.id,
      sort: list.sort,
      offset: list.offset,
      limit: list.limit,
    });
    return sendList(reply, resource.resource, list.offset, rows.map(resource.recordOf), total);
  });

  app.get<Id>(`${path}/:id`, { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const row = await findMedia(db, request.params.id, kinds);
    if (!row) throw new ConsoleError(404, resource.missing);
    return resource.recordOf(row);
  });

  app.post(path, { preHandler: owner }, async (request, reply) => {
    const { record, picture } = formOf(request.body);
    // All fields are checked before the picture is stored, so a bad link or caption costs no file.
    const draft = resource.draft(record);
    const { image, stored } = await settlePicture(draft, record, picture, undefined);
    const row = await committing(stored, () =>
      db.transaction().execute(async (trx) => {
        // `??` replaces only a missing position, so a given 0 is kept. The next position is read
        // in the same transaction as the insert.
        const created = await insertMedia(trx, {
          kind: draft.kind,
          position: draft.position ?? (await nextPosition(trx, draft.kind)),
          image,
          youtube_url: draft.youtubeUrl,
          caption: draft.caption,
          link: draft.link,
        });
        // Part of the transaction, so the version moves only if the row and its audit entry are
        // written too.
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: `${resource.recordType}.create`,
          recordType: resource.recordType,
          recordId: created.id,
          change: shown(created),
          at: clock.now(),
        });
        return created;
      }),
    );
    return reply.code(201).send(resource.recordOf(row));
  });

  app.put<Id>(`${path}/:id`, { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const { id } = request.params;
    const { record, picture } = formOf(request.body);
    const before = await findMedia(db, id, kinds);
    if (!before) throw new ConsoleError(404, resource.missing);
    // A field not sent keeps its value.
    const input = { ...resource.recordOf(before), ...record };
    // The merged record is checked as a whole. An image advertisement changed to `video` without a
    // `url` is refused, since its current record has a null one.
    const draft = resource.draft(input);
    const { image, stored } = await settlePicture(draft, input, picture, before);
    const fields: MediaFields = {
      kind: draft.kind,
      position: draft.position ?? before.position,
      image,
      youtube_url: draft.youtubeUrl,
      caption: draft.caption,
      link: draft.link,
    };
    const change = changes(before, fields);
    // Nothing differs: no write, no audit entry, and the content version stays where it is.
    if (Object.keys(change).length === 0) return resource.recordOf(before);
    const after = await committing(stored, () =>
      db.transaction().execute(async (trx) => {
        const updated = await updateMediaIfPicture(trx, before, fields);
        // No row matched, either because it is gone (404) or because its picture or kind has
        // changed since it was read (409). Throwing rolls the transaction back and lets
        // `committing` remove the new upload.
        if (!updated) {
          if (!(await findMedia(trx, id, kinds))) throw new ConsoleError(404, resource.missing);
          throw new ConsoleError(409, CHANGED_MEANWHILE);
        }
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: `${resource.recordType}.update`,
          recordType: resource.recordType,
          recordId: id,
          change,
          at: clock.now(),
        });
        return updated;
      }),
    );
    // `before.image` is the file the row has just stopped showing; an edit that kept its picture
    // skips this.
    if (before.image !== after.image) await removeIfUnused(request, before.image);
    return resource.recordOf(after);
  });

  app.delete<Id>(`${path}/:id`, { schema: { params: IdParams }, preHandler: owner }, async (request) => {
    const { id } = request.params;
    // The delete returns the row it removed, which supplies the audit entry, the picture to clear
    // away and the answer.
    const deleted = await db.transaction().execute(async (trx) => {
      const row = await deleteMedia(trx, id, kinds);
      if (!row) throw new ConsoleError(404, resource.missing);
      await bumpContentVersion(trx);
      await audit(trx, {
        operatorId: request.operator!.id,
        action: `${resource.recordType}.delete`,
        recordType: resource.recordType,
        recordId: id,
        change: shown(row),
        at: clock.now(),
      });
      return row;
    });
    await removeIfUnused(request, deleted.image);
    return resource.recordOf(deleted);
  });
}

export function contentMediaRoutes(app: FastifyInstance, services: Services): void {
  // A scope of their own, so only these routes take multipart bodies.
  app.register(async (scope) => {
    acceptUploads(scope);
    // Registered on `scope`, not `app`, since what acceptUploads sets up belongs to that scope.
    for (const resource of MEDIA_RESOURCES) mediaRoutes(scope, services, resource);
  });
}
