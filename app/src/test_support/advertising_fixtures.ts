import { flush, stubBackend } from './app_harness';
import { endpointOf, jsonAnswer, type Answer, type FetchStub } from './fetch_stub';

// Replies of a signed-in user's home chain, as the backend sends them.
export const sliderReply = {
  status: 1,
  slider_url: 'https://cdn.test/slider',
  Slider: [{ image: 'a.png' }, { image: 'b.png' }],
};

export const userRecord = {
  advertize_status: '1',
  adv_watch_time: '1',
  mpin: '4826',
  max_withdraw: 5000,
  min_withdraw: null,
  youtube: 'https://www.youtube.com/@ravlo',
  facebook: 'https://facebook.com/ravlo',
  instagram: 'https://instagram.com/ravlo',
  telegram: 'https://t.me/ravlo',
  twitter: 'https://twitter.com/ravlo',
};

export const userReply = { status: 1, data: [userRecord] };

// No "lastcredit": the balance is stored as "null".
export const incomeReply = { status: 1, totalIncome: 1250 };

export const featuredReply = {
  status: 1,
  data: [
    { url_youtube: 'https://youtu.be/dQw4w9WgXcQ', thambnal: 't1.jpg' },
    { url_youtube: 'https://vimeo.com/123456', thambnal: 't2.jpg' },
  ],
  'live-training': [{ url_youtube: 'https://www.youtube.com/watch?v=LiveTrain01', thambnal: 'l.jpg' }],
  url: 'https://cdn.test/thumbs',
};

export const countReply = { status: 1, data: 7 };

export const homeReplies: Record<string, unknown> = {
  'home-slider': sliderReply,
  'user-details-data': userReply,
  'my-income-team': incomeReply,
  'featured-video': featuredReply,
  'user-notification-count': countReply,
};

/** The user the advertising tests sign in as: no MPIN, so the app opens on Home. */
export const signedIn = { id: '42', username: 'Asha', mPin: '0' };

/** A backend whose replies wait until the test sends them, one request at a time. */
export function heldBackend(): {
  stub: FetchStub;
  waiting(): string[];
  /** Answers the oldest waiting request to `endpoint` with `json`. */
  answer(endpoint: string, json: unknown): Promise<void>;
  /** Answers it with a raw answer or a failure of the connection. */
  answerWith(endpoint: string, answer: Answer | Error): Promise<void>;
} {
  const held: { endpoint: string; release: (answer: Answer | Error) => void }[] = [];
  const stub = stubBackend((request) => new Promise((release) => held.push({ endpoint: endpointOf(request), release })));
  async function answerWith(endpoint: string, answer: Answer | Error): Promise<void> {
    const at = held.findIndex((h) => h.endpoint === endpoint);
    if (at < 0) throw new Error(`no request to ${endpoint} is waiting`);
    held.splice(at, 1)[0].release(answer);
    await flush();
  }
  return {
    stub,
    waiting: () => held.map((h) => h.endpoint),
    answer: (endpoint, json) => answerWith(endpoint, jsonAnswer(json)),
    answerWith,
  };
}

/**
 * A backend that answers each endpoint from `replies`, else with a plain 404.
 * A reply is JSON, an Error (no connection), a promise of JSON (held until the
 * test resolves it) or a list: one reply per request in turn, the last repeated.
 */
export function answeringBackend(replies: Record<string, unknown>): FetchStub {
  const calls = new Map<string, number>();
  return stubBackend(async (request) => {
    const endpoint = endpointOf(request);
    let reply = replies[endpoint];
    const n = calls.get(endpoint) ?? 0;
    calls.set(endpoint, n + 1);
    if (Array.isArray(reply)) reply = reply[Math.min(n, reply.length - 1)];
    if (reply === undefined) return { status: 404, statusText: 'Not Found' };
    if (reply instanceof Error) return reply;
    return jsonAnswer(await Promise.resolve(reply));
  });
}
