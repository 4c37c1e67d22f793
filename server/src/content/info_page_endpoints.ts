// "about-us", "privacy-policy", "term-condition": the page's HTML under data.description.
import { INFO_PAGES } from './info_pages.ts';
import { pageHtml } from './page_cache.ts';
import { Type } from '@sinclair/typebox';
import { refusal, success } from '../envelope.ts';
import { publicEndpoint, type Endpoint } from '../http/endpoints.ts';

export const infoPageEndpoints: Endpoint[] = INFO_PAGES.map(({ slug, title }) =>
  publicEndpoint({
    name: slug,
    summary: `The ${title} page: its HTML under data.description.`,
    fields: {},
    reply: { data: Type.Object({ description: Type.String() }) },
    async handle({ services }) {
      const html = await pageHtml(services.db, services.clock, slug);
      if (html === undefined) return refusal(`The ${title} page is not available yet.`);
      return success(title, { description: html });
    },
  }),
);
