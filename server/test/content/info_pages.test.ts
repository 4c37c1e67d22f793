/*
 * Posts to the three information endpoints and checks the HTML they answer from the seeded pages
 * table. Two tests then change that table directly, behind the server's back, and move the test
 * clock by CONTENT_RECHECK_MS, so they pass only when the server notices the change by itself once
 * that time is over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CONTENT_RECHECK_MS } from '../../src/content/site_content.ts';
import { post } from '../support/requests.ts';
import { serverSuite } from '../support/suite.ts';

describe('information pages', () => {
  const { t } = serverSuite({ seed: true });

  const pages: Array<[string, RegExp]> = [
    ['about-us', /About Ravlo/],
    ['privacy-policy', /Privacy Policy/],
    ['term-condition', /Terms and Conditions/],
  ];
  for (const [endpoint, heading] of pages) {
    test(`"${endpoint}" answers the page's HTML with headings, paragraphs and lists`, async () => {
      const reply = await post(t.app, endpoint);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json.status, 1);
      assert.equal(typeof reply.json.message, 'string');
      const html = (reply.json.data as { description: string }).description;
      // The pattern's source is set between the h1 tags, so the heading has to be the whole text
      // of the element, not just occur somewhere in the page.
      assert.match(html, new RegExp(`<h1>${heading.source}</h1>`));
      for (const tag of ['<h2>', '<p>', '<li>']) assert.ok(html.includes(tag), `${endpoint} has no ${tag}`);
    });
  }

  test('the text is kept in memory, and an edit of the pages table (by any process) shows within the recheck time', async () => {
    const before = (await post(t.app, 'about-us')).json.data;
    await t.database.db
      .updateTable('pages')
      .set({ html: '<p>Edited</p>', updated_at: t.clock.now() + 1 })
      .where('slug', '=', 'about-us')
      .execute();
    // The clock has not moved yet, so the reply must still be the text read before the update.
    assert.deepEqual((await post(t.app, 'about-us')).json.data, before);
    t.clock.advance(CONTENT_RECHECK_MS);
    assert.deepEqual((await post(t.app, 'about-us')).json.data, { description: '<p>Edited</p>' });
  });

  test('a page missing from the table is a refusal with a message', async () => {
    await t.database.db.deleteFrom('pages').where('slug', '=', 'term-condition').execute();
    t.clock.advance(CONTENT_RECHECK_MS);
    const reply = await post(t.app, 'term-condition');
    // The refusal is in the body: HTTP stays 200 and status 0 marks it.
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json.status, 0);
    assert.match(String(reply.json.message), /not available/);
  });
});
