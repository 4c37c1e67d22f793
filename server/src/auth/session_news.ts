// Word that a user's sessions ended (sign-out, block, "end sessions", MPIN reset or
// change), so that every server process forgets the sessions it remembers: the cluster's
// primary relays it to the processes of this machine, and on PostgreSQL a NOTIFY reaches
// those of every machine. Word that is lost is made good by the short recheck of
// `SessionCheck`; a LISTEN connection that drops connects again.
import cluster from 'node:cluster';

import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import { isPostgres, postgresClient, type Db } from '../db/database.ts';

/** The PostgreSQL channel; each payload names its schema, so servers sharing a database hear only their own. */
export const SESSION_NEWS_CHANNEL = 'ravlo_sessions_ended';
const RELAY_TYPE = 'ravlo:sessions-ended';
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 5_000;

export interface SessionNewsListener {
  /** The sessions of this user ended in some process. */
  ended(userId: number): void;
  /** Word may have been missed (a connection came back): forget every session remembered. */
  missed(): void;
}

export interface SessionNews {
  /**
   * Tells every process that the user's sessions ended. Called inside the transaction
   * that ends them: PostgreSQL hands its NOTIFY on at the commit, and a process that
   * hears the relay first does not remember the user's sessions for a while.
   */
  announce(db: Db, userId: number): Promise<void>;
  /** From now on `listener` hears of sessions ended elsewhere; answers how to stop. */
  listen(listener: SessionNewsListener, log: FastifyBaseLogger): () => Promise<void>;
}

interface RelayMessage {
  type: typeof RELAY_TYPE;
  userId: number;
}

function isRelayMessage(message: unknown): message is RelayMessage {
  const candidate = message as Partial<RelayMessage> | null;
  return candidate?.type === RELAY_TYPE && Number.isSafeInteger(candidate.userId);
}

/** In the primary of several processes: hands each process's word on to all the others. */
export function relaySessionNews(): void {
  cluster.on('message', (from, message: unknown) => {
    if (!isRelayMessage(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== from && worker.isConnected()) worker.send(message);
    }
  });
}

/** The news of a server process: the cluster relay when it is one of several, NOTIFY on PostgreSQL at `databaseUrl`. */
export function serverSessionNews(databaseUrl: string | null): SessionNews {
  return {
    async announce(db, userId) {
      if (cluster.isWorker) process.send?.({ type: RELAY_TYPE, userId } satisfies RelayMessage);
      if (isPostgres(db)) {
        await sql`select pg_notify(${SESSION_NEWS_CHANNEL}, current_schema() || ':' || ${String(userId)})`.execute(db);
      }
    },
    listen(listener, log) {
      const stops: Array<() => Promise<void>> = [];
      if (cluster.isWorker) {
        const onMessage = (message: unknown) => {
          if (isRelayMessage(message)) listener.ended(message.userId);
        };
        process.on('message', onMessage);
        stops.push(async () => void process.off('message', onMessage));
      }
      if (databaseUrl !== null) stops.push(listenOnPostgres(databaseUrl, listener, log).stop);
      return async () => {
        await Promise.all(stops.map((stop) => stop()));
      };
    },
  };
}

export interface PostgresListening {
  stop: () => Promise<void>;
}

/**
 * A connection of its own that LISTENs on the channel, for the connection's schema;
 * when it drops it connects again, waiting longer each time it fails, and calls `missed`
 * whenever it is listening again (the first time too).
 */
export function listenOnPostgres(url: string, listener: SessionNewsListener, log: FastifyBaseLogger): PostgresListening {
  let stopped = false;
  let current: ReturnType<typeof postgresClient> | null = null;
  let retry: NodeJS.Timeout | undefined;
  let retryMs = RETRY_FIRST_MS;

  const attach = async (): Promise<void> => {
    const client = postgresClient(url);
    let dropped = false;
    const drop = (error?: unknown) => {
      if (dropped) return;
      dropped = true;
      if (current === client) current = null;
      client.end().catch(() => undefined);
      if (stopped) return;
      log.warn({ err: error }, 'session news: the PostgreSQL connection is lost; connecting again');
      retry = setTimeout(() => void attach(), retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    };
    client.on('error', drop);
    client.on('end', () => drop());
    let schema = '';
    client.on('notification', (notification) => {
      const payload = notification.payload ?? '';
      const at = payload.lastIndexOf(':');
      const userId = Number(payload.slice(at + 1));
      if (at > 0 && payload.slice(0, at) === schema && Number.isSafeInteger(userId)) listener.ended(userId);
    });
    try {
      await client.connect();
      schema = String((await client.query<{ schema: string }>('select current_schema() as schema')).rows[0]?.schema);
      await client.query(`listen ${SESSION_NEWS_CHANNEL}`);
    } catch (error) {
      drop(error);
      return;
    }
    if (stopped) {
      dropped = true;
      await client.end().catch(() => undefined);
      return;
    }
    current = client;
    retryMs = RETRY_FIRST_MS;
    listener.missed();
  };

  void attach();
  return {
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const client = current;
      current = null;
      await client?.end().catch(() => undefined);
    },
  };
}
