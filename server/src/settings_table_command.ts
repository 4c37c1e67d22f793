// `npm run settings:table -w server`: rewrites README's settings table from the schema.
import { readFileSync, writeFileSync } from 'node:fs';

import { withSettingsTable } from './settings_table.ts';

const README = new URL('../../README.md', import.meta.url);

const readme = readFileSync(README, 'utf8');
const updated = withSettingsTable(readme);
writeFileSync(README, updated);
console.log(updated === readme ? 'README.md: the settings table is up to date.' : 'README.md: the settings table is rewritten.');
