// The settings operators change in the console while the service runs (LIVE_SETTINGS in
// settings.ts). The environment gives the defaults; a value kept here overrides it. The
// withdrawal limits are kept with the content, where the wallet and the home screen read
// them; the others in live_settings.
//
// Every feature reads `services.settings`, one object per process: each process brings
// its live fields up to date in place, from a hook before every request, asking the
// database's settings version at most every few seconds. An edit moves the version in
// its own transaction, so every process takes it within that time.
import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from './clock.ts';
import { bumpContentVersion, MAX_WITHDRAW_KEY, MIN_WITHDRAW_KEY } from './content/site_content.ts';
import type { Db } from './db/database.ts';
import { LIVE_SETTING_NAMES, liveSettingTexts, parseLiveSettings, SettingsError, type LiveSettingName, type Settings } from './settings.ts';

export const SETTINGS_RECHECK_MS = 5_000;

const CONTENT_KEYS: Partial<Record<LiveSettingName, string>> = {
  MIN_WITHDRAW_RUPEES: MIN_WITHDRAW_KEY,
  MAX_WITHDRAW_RUPEES: MAX_WITHDRAW_KEY,
};

export type SettingTexts = Record<LiveSettingName, string>;

/** The values kept in the database, by setting; a setting not kept here takes the environment's. */
export async function storedSettings(db: Db): Promise<Partial<SettingTexts>> {
  const contentNames = Object.values(CONTENT_KEYS);
  const [own, content] = await Promise.all([
    db.selectFrom('live_settings').select(['name', 'value']).execute(),
    db.selectFrom('content_values').select(['key', 'value']).where('key', 'in', contentNames).execute(),
  ]);
  const stored: Partial<SettingTexts> = {};
  for (const row of own) {
    if (LIVE_SETTING_NAMES.includes(row.name as LiveSettingName) && !(row.name in CONTENT_KEYS)) stored[row.name as LiveSettingName] = row.value;
  }
  for (const [name, key] of Object.entries(CONTENT_KEYS) as Array<[LiveSettingName, string]>) {
    const row = content.find((value) => value.key === key);
    if (row) stored[name] = row.value;
  }
  return stored;
}

/**
 * The texts that hold: the defaults with each stored value that passes the rules; one that
 * no longer does (the rules or the other values changed since) is left out.
 */
export function effectiveTexts(defaults: SettingTexts, stored: Partial<SettingTexts>, log?: FastifyBaseLogger): SettingTexts {
  const texts = { ...defaults };
  for (const name of LIVE_SETTING_NAMES) {
    const value = stored[name];
    if (value === undefined) continue;
    try {
      parseLiveSettings({ ...texts, [name]: value });
      texts[name] = value;
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      log?.warn({ setting: name }, `stored setting ignored: ${error.message}`);
    }
  }
  return texts;
}

/**
 * Takes the settings for the rest of the transaction: an update of their version, first,
 * so that two edits at once are made one after the other and the second reads the first's
 * values (its row lock on PostgreSQL, the write lock on SQLite); it also tells every
 * process to reload.
 */
export async function lockSettings(trx: Db): Promise<void> {
  await trx
    .updateTable('live_settings_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** Keeps a value (null: removes it, so the environment's holds). Call after `lockSettings`, in its transaction. */
export async function storeSetting(trx: Db, name: LiveSettingName, value: string | null): Promise<void> {
  const contentKey = CONTENT_KEYS[name];
  if (contentKey !== undefined) {
    if (value === null) await trx.deleteFrom('content_values').where('key', '=', contentKey).execute();
    else {
      await trx
        .insertInto('content_values')
        .values({ key: contentKey, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
    await bumpContentVersion(trx);
    return;
  }
  if (value === null) await trx.deleteFrom('live_settings').where('name', '=', name).execute();
  else {
    await trx
      .insertInto('live_settings')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
      .execute();
  }
}

async function currentVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('live_settings_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

/** One process's live settings: the shared Settings object, kept up to date. */
export class LiveSettings {
  /** The environment's values, as text. */
  readonly defaults: SettingTexts;
  private version: number | null = null;
  private checkedAt = -Infinity;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: Settings,
  ) {
    this.defaults = liveSettingTexts(settings);
  }

  /** Brings the settings up to date when the last check is a few seconds old; requests arriving during a check share it. */
  refresh(log?: FastifyBaseLogger): Promise<void> {
    if (!this.due()) return Promise.resolve();
    this.pending ??= this.check(log).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Whether the last check is old enough to ask the database again. */
  due(): boolean {
    return this.clock.now() - this.checkedAt >= SETTINGS_RECHECK_MS;
  }

  /** The next request reads the settings again: this process's own edit holds at once. */
  invalidate(): void {
    this.checkedAt = -Infinity;
  }

  private async check(log?: FastifyBaseLogger): Promise<void> {
    const now = this.clock.now();
    try {
      // The version is read before the values: an edit landing between them is taken at the next check.
      const version = await currentVersion(this.db);
      if (version !== this.version) {
        const texts = effectiveTexts(this.defaults, await storedSettings(this.db), log);
        // All fields at once, between two requests' statements, so no reader sees half of an edit.
        Object.assign(this.settings, parseLiveSettings(texts));
        this.version = version;
      }
    } catch (error) {
      // The values held so far stay; the next request tries again.
      log?.error({ err: error }, 'live settings could not be read');
      return;
    }
    this.checkedAt = now;
  }
}
