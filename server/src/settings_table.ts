// README's settings table, written from the settings schema so the two cannot drift.
import { entryOf, ruleOf, settingsSchema, type SettingName } from './settings_schema.ts';

export const TABLE_START = '<!-- settings table: written by `npm run settings:table -w server` from server/src/settings_schema.ts -->';
export const TABLE_END = '<!-- end of settings table -->';

const cell = (text: string) => text.replaceAll('|', '\\|');

export function settingsTable(): string {
  const rows = (Object.keys(settingsSchema.properties) as SettingName[]).map((name) => {
    const entry = entryOf(name) as { default?: unknown; defaultText?: string; description?: string };
    const fallback = entry.defaultText ?? `\`${String(entry.default)}\``;
    return `| \`${name}\` | ${cell(fallback)} | ${cell(ruleOf(name))} | ${cell(entry.description ?? '')} |`;
  });
  return ['| Setting | Default | Values | Meaning |', '|---|---|---|---|', ...rows].join('\n');
}

/** The README with its settings table (between the two markers) rewritten. */
export function withSettingsTable(readme: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end < start) throw new Error('README.md lacks the settings table markers.');
  return `${readme.slice(0, start + TABLE_START.length)}\n${settingsTable()}\n${readme.slice(end)}`;
}
