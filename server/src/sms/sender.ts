// Text messages to phones. Development writes them to an outbox file to read; a
// deployment posts them to the SMS gateway's webhook.
import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Clock } from '../clock.ts';
import type { Settings } from '../settings.ts';

export interface SmsMessage {
  mobile: string;
  text: string;
}

export interface SmsSender {
  /** Where messages go, for the start-up lines. */
  readonly description: string;
  send(message: SmsMessage): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/** One JSON line per message: {"mobile", "text", "at"}. */
export function outboxSender(file: string, clock: Clock): SmsSender {
  return {
    description: `SMS outbox (development): ${file}`,
    async send({ mobile, text }) {
      const line = JSON.stringify({ mobile, text, at: new Date(clock.now()).toISOString() });
      await appendFile(file, `${line}\n`, { mode: 0o600 });
    },
  };
}

const WEBHOOK_TIMEOUT_MS = 10_000;

/** POSTs {"mobile", "text"} as JSON; any answer but 2xx is a failed send. */
export function webhookSender(url: string): SmsSender {
  return {
    description: `SMS webhook: ${new URL(url).origin}`,
    async send({ mobile, text }) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, text }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`The SMS webhook answered HTTP ${response.status}.`);
    },
  };
}

export function smsSenderFor(settings: Settings, clock: Clock): SmsSender {
  return settings.smsWebhookUrl ? webhookSender(settings.smsWebhookUrl) : outboxSender(join(settings.dataDir, OUTBOX_FILE), clock);
}
