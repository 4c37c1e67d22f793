// The "pages" resource (owners): the three information pages, edited in place (their
// slugs are the app's endpoints, so none is added or removed). The HTML is cleaned on
// save to what the app's renderer shows, and the content version moves with it.
import { PageBody, type PageRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { audit } from '../console/audit_log.ts';
import { requireOperator } from '../console/console_access.ts';
import { ConsoleError } from '../console/console_error.ts';
import { typedText } from '../console/decisions.ts';
import { parseListQuery, sendList } from '../console/list_query.ts';
import type { Services } from '../services.ts';
import { findPage, listPages, PAGE_SLUGS, savePage, type StoredPage } from './page_store.ts';
import { safeHtml } from './safe_html.ts';
import { bumpContentVersion } from './site_content.ts';

const SlugParams = Type.Object({ id: Type.Union(PAGE_SLUGS.map((slug) => Type.Literal(slug))) });

const LIST = {
  sortable: { id: 'slug', slug: 'slug', title: 'title', updatedAt: 'updatedAt' },
  defaultSort: ['slug', 'ASC'] as ['slug', 'ASC'],
  filter: Type.Object({ id: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 10 })) }, { additionalProperties: false }),
} as const;

function pageRecord(page: StoredPage): PageRecord {
  return {
    id: page.slug,
    slug: page.slug,
    title: page.title,
    html: page.html,
    updatedAt: page.updatedAt === null ? null : new Date(page.updatedAt).toISOString(),
  };
}

export function pageRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock } = services;
  const owner = requireOperator('owner');

  app.get('/pages', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const wanted = list.filter.id;
    const column = list.sort.column;
    const sign = list.sort.direction === 'asc' ? 1 : -1;
    const key = (page: StoredPage) => page[column] ?? -1;
    const pages = (await listPages(db))
      .filter((page) => wanted === undefined || wanted.includes(page.slug))
      .sort((a, b) => sign * (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0) || (a.slug < b.slug ? -1 : 1));
    const page = pages.slice(list.offset, list.offset + list.limit);
    return sendList(reply, 'pages', list.offset, page.map(pageRecord), pages.length);
  });

  app.get<{ Params: Static<typeof SlugParams> }>('/pages/:id', { schema: { params: SlugParams }, preHandler: owner }, async (request) =>
    pageRecord(await findPage(db, request.params.id)),
  );

  app.put<{ Params: Static<typeof SlugParams>; Body: PageBody }>(
    '/pages/:id',
    { schema: { params: SlugParams, body: PageBody }, preHandler: owner },
    async (request) => {
      const slug = request.params.id;
      const title = typedText(request.body.title, 'title');
      const html = safeHtml(request.body.html);
      if (html === '') throw new ConsoleError(422, 'The page has no text left once cleaned. Please write its text.');
      await db.transaction().execute(async (trx) => {
        const before = await findPage(trx, slug);
        await savePage(trx, { slug, title, html }, clock.now());
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'page.update',
          recordType: 'page',
          recordId: slug,
          change: { ...(before.title !== title ? { title: { from: before.title, to: title } } : {}), html },
          at: clock.now(),
        });
      });
      return pageRecord(await findPage(db, slug));
    },
  );
}
