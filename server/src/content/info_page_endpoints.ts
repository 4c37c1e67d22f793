// "about-us", "privacy-policy", "term-condition": the page's HTML under data.description.
import { appContract } from '@ravlo/contract';

import { refusal, success } from '../envelope.ts';
import { publicEndpoint, type Endpoint } from '../http/endpoints.ts';
import { INFO_PAGES } from './info_pages.ts';
import { pageHtml } from './page_cache.ts';

export const infoPageEndpoints: Endpoint[] = INFO_PAGES.map(({ slug, title }) =>
  publicEndpoint({
    ...appContract[slug],
    async handle({ services }) {
      const html = await pageHtml(services.db, services.clock, slug);
      if (html === undefined) return refusal(`The ${title} page is not available yet.`);
      return success(title, { description: html });
    },
  }),
);
