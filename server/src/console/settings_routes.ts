// The "settings" resource (owners only): the settings operators may change while the
// service runs, kept in the database; the environment's values are the defaults. Each
// change is audited. The withdrawal limits live with the content (wallet/limits.ts reads
// them), so a change moves the content version and every process picks it up.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { bumpContentVersion, ContentCache, MAX_WITHDRAW_KEY, MIN_WITHDRAW_KEY } from '../content/site_content.ts';
import type { Db } from '../db/database.ts';
import type { Services } from '../services.ts';
import { entryOf } from '../settings_schema.ts';
import { limitsOf } from '../wallet/limits.ts';
import { audit } from './audit_log.ts';
import { requireOperator } from './console_access.ts';
import { ConsoleError } from './console_error.ts';
import { parseListQuery, sendList } from './list_query.ts';

const KEYS = ['MIN_WITHDRAW_RUPEES', 'MAX_WITHDRAW_RUPEES'] as const;
type Key = (typeof KEYS)[number];

const KeyParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
// react-admin sends the whole record back; only the value is taken from it.
const UpdateBody = Type.Object({ value: Type.Union([Type.Integer(), Type.String({ maxLength: 16 })]) });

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

function isKey(id: string): id is Key {
  return (KEYS as readonly string[]).includes(id);
}

export function settingsRoutes(app: FastifyInstance, services: Services): void {
  const { db, clock, settings } = services;
  const owner = requireOperator('owner');
  const defaults: Record<Key, number> = { MIN_WITHDRAW_RUPEES: settings.minWithdrawRupees, MAX_WITHDRAW_RUPEES: settings.maxWithdrawRupees };

  // Read afresh, not from this process's copy of the content, so an owner sees a change at once.
  const current = async (from: Db): Promise<Record<Key, number>> => {
    const limits = limitsOf((await new ContentCache(from, clock).current()).withdrawal, settings);
    return { MIN_WITHDRAW_RUPEES: limits.minRupees, MAX_WITHDRAW_RUPEES: limits.maxRupees };
  };
  const recordOf = (key: Key, values: Record<Key, number>) => ({
    id: key,
    value: values[key],
    default: defaults[key],
    description: entryOf(key).description ?? '',
  });

  app.get('/settings', { preHandler: owner }, async (request, reply) => {
    const list = parseListQuery(request.query, LIST);
    const values = await current(db);
    const words = list.filter.q?.trim().toLowerCase() ?? '';
    const keys = [...KEYS]
      .sort()
      .filter((key) => list.filter.id === undefined || list.filter.id.includes(key))
      .filter((key) => `${key} ${entryOf(key).description ?? ''}`.toLowerCase().includes(words));
    const ordered = list.sort.direction === 'asc' ? keys : [...keys].reverse();
    const page = ordered.slice(list.offset, list.offset + list.limit).map((key) => recordOf(key, values));
    return sendList(reply, 'settings', list.offset, page, keys.length);
  });

  app.get<{ Params: Static<typeof KeyParams> }>('/settings/:id', { schema: { params: KeyParams }, preHandler: owner }, async (request) => {
    const key = request.params.id;
    if (!isKey(key)) throw new ConsoleError(404, 'No such setting.');
    return recordOf(key, await current(db));
  });

  app.put<{ Params: Static<typeof KeyParams>; Body: Static<typeof UpdateBody> }>(
    '/settings/:id',
    { schema: { params: KeyParams, body: UpdateBody }, preHandler: owner },
    async (request) => {
      const key = request.params.id;
      if (!isKey(key)) throw new ConsoleError(404, 'No such setting.');
      const raw = String(request.body.value).trim();
      const value = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
      if (value < 1) throw new ConsoleError(422, 'Please give a whole number of rupees from 1 to 999999999.');
      await db.transaction().execute(async (trx) => {
        const before = await current(trx);
        const next = { ...before, [key]: value };
        if (next.MIN_WITHDRAW_RUPEES > next.MAX_WITHDRAW_RUPEES) {
          throw new ConsoleError(422, 'The smallest withdrawal must not be above the largest.');
        }
        // Both limits are written, since the wallet takes them from the content only as a pair.
        for (const [contentKey, rupees] of [[MIN_WITHDRAW_KEY, next.MIN_WITHDRAW_RUPEES], [MAX_WITHDRAW_KEY, next.MAX_WITHDRAW_RUPEES]] as const) {
          await trx
            .insertInto('content_values')
            .values({ key: contentKey, value: String(rupees) })
            .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(rupees) }))
            .execute();
        }
        await bumpContentVersion(trx);
        await audit(trx, {
          operatorId: request.operator!.id,
          action: 'setting.update',
          recordType: 'setting',
          recordId: key,
          change: { value: { from: before[key], to: value } },
          at: clock.now(),
        });
      });
      return recordOf(key, await current(db));
    },
  );
}
