import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { settingsSchema } from '../src/settings_schema.ts';
import { withSettingsTable } from '../src/settings_table.ts';

const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

test("README's settings table is the one the schema writes (npm run settings:table -w server)", () => {
  assert.equal(readme, withSettingsTable(readme));
});

test('every declared setting has a row with its meaning', () => {
  for (const [name, entry] of Object.entries(settingsSchema.properties)) {
    assert.ok(entry.description, `${name} has no description`);
    assert.match(readme, new RegExp(`^\\| \`${name}\` \\|`, 'm'));
  }
});
