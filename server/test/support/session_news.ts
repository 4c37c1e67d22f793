// Word of ended sessions between test apps of one process, handed over at once, as the
// cluster relay and NOTIFY hand it between server processes.
import type { SessionNews, SessionNewsListener } from '../../src/auth/session_news.ts';

export function sharedSessionNews(): SessionNews {
  const listeners = new Set<SessionNewsListener>();
  return {
    async announce(_db, userId) {
      for (const listener of listeners) listener.ended(userId);
    },
    listen(listener) {
      listeners.add(listener);
      return async () => void listeners.delete(listener);
    },
  };
}
