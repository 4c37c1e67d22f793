/*
 * Tests the two ways an SMS leaves the server: a POST to a webhook, and a line added to a local
 * file. A small HTTP server on the loopback address plays the gateway, records what it receives
 * and answers with a status the tests can change. The last test checks which of the two senders
 * the settings lead to.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadSettings } from '../../src/settings.ts';
import { outboxSender, smsSenderFor, webhookSender } from '../../src/sms/sender.ts';
import { TestClock } from '../support/test_app.ts';

describe('SMS senders', () => {
  let server: Server;
  let url = '';
  // Read at each request, so a test can change the gateway's answer while the server runs.
  let answer = 200;
  const received: Array<{ contentType: string | undefined; body: unknown }> = [];
  before(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The body arrives in chunks and can be parsed only once the last one is in.
      request.on('end', () => {
        received.push({ contentType: request.headers['content-type'], body: JSON.parse(body) });
        response.writeHead(answer).end('ok');
      });
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun; the
    // address is therefore read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/sms`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('the webhook sender posts {mobile, text} as JSON', async () => {
    await webhookSender(url).send({ mobile: '9000000001', text: 'Your Ravlo OTP is 1234.' });
    assert.deepEqual(received.at(-1), {
      contentType: 'application/json',
      body: { mobile: '9000000001', text: 'Your Ravlo OTP is 1234.' },
    });
  });

  test('a webhook answer other than 2xx is a failed send', async () => {
    answer = 502;
    await assert.rejects(webhookSender(url).send({ mobile: '9000000001', text: 'x' }), /502/);
    // The server is shared by the suite, so the normal answer is put back.
    answer = 200;
  });

  test('the outbox gets one JSON line per message', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravlo-sms-'));
    // Months count from 0 in Date.UTC, so 4 is May, as in the timestamps expected below.
    const clock = new TestClock(Date.UTC(2026, 4, 1, 6, 0, 0));
    const sender = outboxSender(join(dir, 'out.jsonl'), clock);
    await sender.send({ mobile: '9000000001', text: 'first' });
    clock.advance(1000);
    await sender.send({ mobile: '9000000002', text: 'second "quoted"\nline' });
    const lines = readFileSync(join(dir, 'out.jsonl'), 'utf8').split('\n');
    // Two messages give three parts, because each line ends in a newline and the last part is
    // empty. The line break inside the second text has to be escaped as JSON, or there would be
    // four.
    assert.equal(lines.length, 3);
    assert.equal(lines[2], '');
    assert.deepEqual(JSON.parse(lines[0] ?? ''), { mobile: '9000000001', text: 'first', at: '2026-05-01T06:00:00.000Z' });
    assert.deepEqual(JSON.parse(lines[1] ?? ''), { mobile: '9000000002', text: 'second "quoted"\nline', at: '2026-05-01T06:00:01.000Z' });
    rmSync(dir, { recursive: true, force: true });
  });

  test('the webhook is chosen when it is set, else the outbox in the data folder', () => {
    const clock = new TestClock();
    // Only the description is read; nothing is sent or written here.
    assert.match(smsSenderFor(loadSettings({ SMS_WEBHOOK_URL: url }), clock).description, /webhook/);
    assert.match(smsSenderFor(loadSettings({ DATA_DIR: '/srv/ravlo' }), clock).description, /\/srv\/ravlo\/sms-outbox\.jsonl/);
  });
});
