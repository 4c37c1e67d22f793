// @fastify/rate-limit's counts in the database (security/request_counts.ts) instead of
// each process's memory, so a limit means the same with one server process or eight.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { countRequest } from '../security/request_counts.ts';

export function databaseRateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    // Each route counts on its own, as the plugin's own stores do.
    constructor(
      _options?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      countRequest(db, `${this.route} ${key}`, clock.now(), timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    // The plugin hands the route's merged limit options, with the route under `routeInfo` (its types say otherwise).
    child(options: object): FastifyRateLimitStore {
      const { routeInfo } = options as { routeInfo?: { url?: string } };
      return new DatabaseStore(undefined, routeInfo?.url ?? '');
    }
  }
  return DatabaseStore;
}
