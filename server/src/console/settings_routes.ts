// The "settings" resource (owners only): the settings operators may change while the
// service runs (live_settings.ts), each with its value, the environment's default and what
// is allowed. A value is checked by the environment's own rules; an empty one (or null)
// removes the change, so the default holds again. Each change is audited.
import { SettingBody, type SettingRecord } from '@ravlo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database.ts';
import { effectiveTexts, lockSettings, storedSettings, storeSetting, type SettingTexts } from '../live_settings.ts';
import type { Services } from '../services.ts';
import { isLiveSetting, LIVE_SETTING_NAMES, liveSettingTexts, parseLiveSettings, SettingsError, type LiveSettingName } from '../settings.ts';
import { entryOf, ruleOf } from '../settings_schema.ts';
import { audit } from './audit_log.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { parseListQuery, sendList } from './list_query.ts';

const KeyParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

const LIST = {
  sortable: { id: 'id' },
  defaultSort: ['id', 'ASC'] as ['id', 'ASC'],
  filter: Type.Object(
    {
      q: Type.Optional(Type.String({ maxLength: 64 })),
      id: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 100 })),
    },
    { additionalProperties: false },
  ),
} as const;

const isInteger = (name: LiveSettingName) => entryOf(name).type === 'integer';

/** A setting's text as the console shows it: integers as numbers. */
function shown(name: LiveSettingName, text: string): string | number {
  return isInteger(name) ? Number(text) : text;
}

function mustBeLive(id: string): LiveSettingName {
  if (!isLiveSetting(id)) throw new ConsoleError(404, 'No such setting.');
  return id;
}

export function settingsRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, liveSettings } = services;
  const owner = requireOperator('owner');
  const { defaults } = liveSettings;

  // Read afresh, not from this process's copy, so an owner sees a change at once.
  const current = async (from: Db): Promise<{ texts: SettingTexts; stored: Partial<SettingTexts> }> => {
    const stored = await storedSettings(from);
    return { texts: effectiveTexts(defaults, stored), stored };
  };
  const recordOf = (name: LiveSettingName, { texts, stored }: { texts: SettingTexts; stored: Partial<SettingTexts> }): SettingRecord => ({
    id: name,
    value: shown(name, texts[name]),
    default: shown(name, defaults[name]),
    /** A value of its own is kept (not the default). */
    changed: stored[name] !== undefined,
    type: isInteger(name) ? 'integer' : 'text',
    rule: ruleOf(name),
    // The descriptions mark names as code for README's table; the console shows plain text.
    description: (entryOf(name).description ?? '').replaceAll('`', ''),
  });

  app.get('/settings', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const values = await current(db);
    const words = list.filter.q?.trim().toLowerCase() ?? '';
    const names = [...LIVE_SETTING_NAMES]
      .sort()
      .filter((name) => list.filter.id === undefined || list.filter.id.includes(name))
      .filter((name) => `${name} ${entryOf(name).description ?? ''}`.toLowerCase().includes(words));
    const ordered = list.sort.direction === 'asc' ? names : [...names].reverse();
    const page = ordered.slice(list.offset, list.offset + list.limit).map((name) => recordOf(name, values));
    return sendList(reply, 'settings', list.offset, page, names.length);
  });

  app.get<{ Params: Static<typeof KeyParams> }>('/settings/:id', { schema: { params: KeyParams }, preHandler: owner }, async (request) => {
    const name = mustBeLive(request.params.id);
    return recordOf(name, await current(db));
  });

  app.put<{ Params: Static<typeof KeyParams>; Body: SettingBody }>(
    '/settings/:id',
    { schema: { params: KeyParams, body: SettingBody }, preHandler: owner },
    async (request) => {
      const name = mustBeLive(request.params.id);
      const raw = request.body.value === null ? '' : String(request.body.value).trim();
      // Empty: back to the environment's value.
      const next = raw === '' ? null : raw;
      await db.transaction().execute(async (trx) => {
        await lockSettings(trx);
        const before = await current(trx);
        let after: string;
        try {
          // All of them, for the rules between two settings (the smallest withdrawal not above the largest).
          after = liveSettingTexts(parseLiveSettings({ ...before.texts, [name]: next ?? defaults[name] }))[name];
        } catch (error) {
          if (error instanceof SettingsError) throw new ConsoleError(422, error.message);
          throw error;
        }
        // Kept in the form the environment's value would be written in ("08-20" as "8-20").
        await storeSetting(trx, name, next === null ? null : after);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: next === null ? 'setting.reset' : 'setting.update',
          recordType: 'setting',
          recordId: name,
          change: { value: { from: shown(name, before.texts[name]), to: shown(name, after) } },
          at: clock.now(),
        });
      });
      liveSettings.invalidate();
      return recordOf(name, await current(db));
    },
  );
}
