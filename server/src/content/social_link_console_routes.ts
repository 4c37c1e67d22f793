// The "social-links" resource (owners only): the five links of the home screen's social
// panel, edited in place (an https link, or empty for none); there is nothing to add or delete.
import { SocialLinkBody, type SocialLinkRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { parseListQuery, sendList } from '../console/list_query.ts';
import type { Services } from '../services.ts';
import { httpsLinkOf } from './content_fields.ts';
import { bumpContentVersion, SOCIAL_KEYS, type SocialKey } from './site_content.ts';
import { setSocialLink, socialLinks } from './social_links.ts';

const NAMES: Record<SocialKey, string> = {
  youtube: 'YouTube',
  facebook: 'Facebook',
  instagram: 'Instagram',
  telegram: 'Telegram',
  twitter: 'Twitter',
};
const MISSING = 'No such social link.';

const KeyParams = Type.Object({ id: Type.String({ maxLength: 32 }) });

const LIST = {
  sortable: { id: 'id', name: 'name' },
  defaultSort: ['name', 'ASC'] as ['name', 'ASC'],
  filter: Type.Object({ id: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 100 })) }, { additionalProperties: false }),
} as const;

function isKey(id: string): id is SocialKey {
  return (SOCIAL_KEYS as readonly string[]).includes(id);
}

const recordOf = (key: SocialKey, links: Record<SocialKey, string>): SocialLinkRecord => ({ id: key, name: NAMES[key], url: links[key] });

export function socialLinkRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const owner = requireOperator('owner');

  app.get('/social-links', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const links = await socialLinks(db);
    const field = list.sort.column;
    const records = SOCIAL_KEYS.filter((key) => list.filter.id === undefined || list.filter.id.includes(key))
      .map((key) => recordOf(key, links))
      .sort((a, b) => a[field].localeCompare(b[field]) * (list.sort.direction === 'asc' ? 1 : -1));
    return sendList(reply, 'social-links', list.offset, records.slice(list.offset, list.offset + list.limit), records.length);
  });

  app.get<{ Params: Static<typeof KeyParams> }>('/social-links/:id', { schema: { params: KeyParams }, preHandler: owner }, async (request) => {
    const key = request.params.id;
    if (!isKey(key)) throw new ConsoleError(404, MISSING);
    return recordOf(key, await socialLinks(db));
  });

  app.put<{ Params: Static<typeof KeyParams>; Body: SocialLinkBody }>(
    '/social-links/:id',
    { schema: { params: KeyParams, body: SocialLinkBody }, preHandler: owner },
    async (request) => {
      const key = request.params.id;
      if (!isKey(key)) throw new ConsoleError(404, MISSING);
      const url = httpsLinkOf(request.body.url);
      await db.transaction().execute(async (trx) => {
        const before = (await socialLinks(trx))[key];
        if (before === url) return;
        await setSocialLink(trx, key, url);
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'social-link.update',
          recordType: 'social-link',
          recordId: key,
          change: { url: { from: before, to: url } },
          at: clock.now(),
        });
      });
      return recordOf(key, await socialLinks(db));
    },
  );
}
