// Prometheus metrics of one server process (prom-client): requests and latency by
// endpoint, the session check, and, read from the database at each scrape, credited
// viewings, payment claims and withdrawals by state and the console's queues. With
// several processes the primary asks each for its registry and adds them up
// (metrics_listener.ts), so the numbers read from the database are taken from one.
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, type Registry } from 'prom-client';

import type { SessionCheck } from '../auth/sessions.ts';
import type { Clock } from '../clock.ts';
import type { DatabaseHandle, Db } from '../db/database.ts';

export type Outcome = 'success' | 'refusal' | '4xx' | '5xx';

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const ENVELOPE_STATUS = /^\{"status":"?(\d)/;

/** A 200 in the envelope is a success only with "status" 1; any other 2xx or 3xx (a file, a 304) is one. */
export function outcomeOf(statusCode: number, payload: unknown): Outcome {
  if (statusCode >= 500) return '5xx';
  if (statusCode >= 400) return '4xx';
  if (typeof payload !== 'string') return 'success';
  const status = ENVELOPE_STATUS.exec(payload)?.[1];
  return status === undefined || status === '1' ? 'success' : 'refusal';
}

interface QueueRow {
  n: number | string | bigint;
  oldest: number | string | null;
}

// Each queue: its table, the column of its waiting state, and the time an item joined.
const QUEUES = [
  { queue: 'media_requests', table: 'advertising_admissions', state: 'status', waiting: 'pending', since: 'requested_at' },
  { queue: 'payment_claims', table: 'payment_claims', state: 'state', waiting: 'pending', since: 'created_at' },
  { queue: 'withdrawals', table: 'withdrawals', state: 'state', waiting: 'pending', since: 'requested_at' },
  { queue: 'help_requests', table: 'help_requests', state: 'status', waiting: 'open', since: 'created_at' },
] as const;

async function queueDepths(db: Db, now: number): Promise<Array<{ queue: string; depth: number; ageSeconds: number }>> {
  return Promise.all(
    QUEUES.map(async ({ queue, table, state, waiting, since }) => {
      const row = (await db
        .selectFrom(table)
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min(since).as('oldest')])
        .where(state, '=', waiting)
        .executeTakeFirst()) as QueueRow | undefined;
      const oldest = row?.oldest == null ? null : Number(row.oldest);
      return { queue, depth: Number(row?.n ?? 0), ageSeconds: oldest === null ? 0 : Math.max(0, (now - oldest) / 1000) };
    }),
  );
}

async function countsByState(db: Db, table: 'payment_claims' | 'withdrawals'): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom(table)
    .select((eb) => ['state', eb.fn.countAll().as('n')])
    .groupBy('state')
    .execute();
  return new Map(rows.map((row) => [String(row.state), Number(row.n)]));
}

const STATES = ['pending', 'approved', 'rejected'];

/** One reading for the gauges of a scrape, which collects them all at once: the reading in flight, or a new one. */
function sharedReading<T>(read: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () =>
    (current ??= read().finally(() => {
      current = null;
    }));
}

export interface MetricsSources {
  database: DatabaseHandle;
  clock: Clock;
  sessions: SessionCheck;
}

/** Fills the registry with this process's metrics and counts every request the app answers. */
export function instrumentApp(app: FastifyInstance, registry: Registry, { database, clock, sessions }: MetricsSources): void {
  collectDefaultMetrics({ register: registry });
  const registers = [registry];
  const requests = new Counter({
    name: 'ravlo_http_requests_total',
    help: 'Requests answered, by route and outcome (success, refusal: HTTP 200 with a refusing "status", 4xx, 5xx).',
    labelNames: ['endpoint', 'outcome'],
    registers,
  });
  const latency = new Histogram({
    name: 'ravlo_http_request_duration_seconds',
    help: 'Time from the request to its answer, by route.',
    labelNames: ['endpoint'],
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const sessionChecks = new Histogram({
    name: 'ravlo_session_check_duration_seconds',
    help: "Time to find a request's session (from memory, or from the database).",
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1],
    registers,
  });
  const outcomes = new WeakMap<object, Outcome>();

  app.addHook('onSend', (request, reply, payload, done) => {
    outcomes.set(request, outcomeOf(reply.statusCode, payload));
    done(null, payload);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const endpoint = request.routeOptions.url ?? 'unmatched';
    requests.inc({ endpoint, outcome: outcomes.get(request) ?? outcomeOf(reply.statusCode, undefined) });
    latency.observe({ endpoint }, reply.elapsedTime / 1000);
    done();
  });

  const userIdFor = sessions.userIdFor.bind(sessions);
  sessions.userIdFor = async (token) => {
    const end = sessionChecks.startTimer();
    try {
      return await userIdFor(token);
    } finally {
      end();
    }
  };

  const { db } = database;
  // Every process reads the same database: the primary keeps one process's reading, not their sum.
  new Gauge({
    name: 'ravlo_credited_viewings',
    help: 'Viewings credited, since the start.',
    aggregator: 'first',
    registers,
    async collect() {
      const row = await db
        .selectFrom('viewings')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('credited_hour', 'is not', null)
        .executeTakeFirst();
      this.set(Number(row?.n ?? 0));
    },
  });
  for (const [table, help] of [
    ['payment_claims', 'Payment claims, by state.'],
    ['withdrawals', 'Withdrawals, by state.'],
  ] as const) {
    new Gauge({
      name: `ravlo_${table}`,
      help,
      labelNames: ['state'],
      aggregator: 'first',
      registers,
      async collect() {
        const counts = await countsByState(db, table);
        for (const state of STATES) this.set({ state }, counts.get(state) ?? 0);
      },
    });
  }
  const queues = sharedReading(() => queueDepths(db, clock.now()));
  new Gauge({
    name: 'ravlo_queue_depth',
    help: 'Items waiting in each console queue: media requests, payment claims, withdrawals, help requests.',
    labelNames: ['queue'],
    aggregator: 'first',
    registers,
    async collect() {
      for (const { queue, depth } of await queues()) this.set({ queue }, depth);
    },
  });
  new Gauge({
    name: 'ravlo_queue_oldest_age_seconds',
    help: 'How long the oldest item of each console queue has waited (0 when it is empty).',
    labelNames: ['queue'],
    aggregator: 'first',
    registers,
    async collect() {
      for (const { queue, ageSeconds } of await queues()) this.set({ queue }, ageSeconds);
    },
  });

  const pool = database.pool;
  if (pool) {
    new Gauge({
      name: 'ravlo_db_pool_connections',
      help: 'PostgreSQL connections of the pool, by state: in use by a query or a transaction, or idle.',
      labelNames: ['state'],
      registers,
      collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'ravlo_db_pool_waiting',
      help: 'Queries waiting for a PostgreSQL connection of the pool.',
      registers,
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }
}
