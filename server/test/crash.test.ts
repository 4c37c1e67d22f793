import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';

import { postgresClient } from '../src/db/database.ts';
import { OUTBOX_FILE } from '../src/sms/sender.ts';
import { startServerProcess } from './support/server_process.ts';

const WORKERS = 8;
const LOAD_MS = 1_500;

interface Acknowledged {
  members: Array<{ mobile: string; token: string }>;
  sessions: string[];
}

async function call(base: string, endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  const reply = await fetch(`${base}/Admin/api/${endpoint}`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, unknown>;
}

/** The newest OTP sent to the number; a line cut short by the crash is skipped. */
function lastOtp(dataDir: string, mobile: string): string | undefined {
  let code: string | undefined;
  for (const line of readFileSync(join(dataDir, OUTBOX_FILE), 'utf8').split('\n')) {
    try {
      const message = JSON.parse(line) as { mobile: string; text: string };
      if (message.mobile === mobile) code = /\b(\d{4})\b/.exec(message.text)?.[1];
    } catch {
      // Not a whole line.
    }
  }
  return code;
}

/** Registrations and sign-ins, until the server goes away; records only what it acknowledged. */
async function writeLoad(base: string, dataDir: string, worker: number, acknowledged: Acknowledged): Promise<void> {
  for (let i = 0; ; i += 1) {
    const mobile = String(6_000_000_000 + worker * 100_000 + i);
    try {
      const applied = await call(base, 'register-user', {
        username: `Crash ${worker} ${i}`,
        mobile,
        email: `c${worker}x${i}@example.in`,
        reffer_by: 'RAVLO1',
        mpin: '2468',
      });
      if (applied.status !== 1) throw new Error(String(applied.message));
      const otp = lastOtp(dataDir, mobile) ?? '';
      const verified = await call(base, 'new-verify-otp', { mobile, otp, application_key: String(applied.application_key) });
      if (verified.status !== 1) throw new Error(String(verified.message));
      acknowledged.members.push({ mobile, token: String(verified.token) });
      const signedIn = await call(base, 'signin-user', { mobile, mpin: '2468' });
      if (signedIn.status === 1) acknowledged.sessions.push(String(signedIn.token));
    } catch (error) {
      if (error instanceof TypeError) return; // The connection went with the server.
      throw error;
    }
  }
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

describe('a crash in the middle of writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-crash-'));
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    APP_DIST_DIR: join(dataDir, 'none'),
    AUTH_RATE_LIMIT: '1000000',
    OTP_SENDS_PER_ADDRESS: '1000000',
  };
  const url = process.env.TEST_DATABASE_URL;
  const schema = `crash_${randomBytes(6).toString('hex')}`;
  let admin: pg.Client | undefined;
  before(async () => {
    if (!url) return;
    admin = postgresClient(url);
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    const separator = url.includes('?') ? '&' : '?';
    env.DATABASE_URL = `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  });
  after(async () => {
    if (admin) {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  test(`SIGKILL under load: the server starts again, the database is sound, and every acknowledged write is kept (${url ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const first = startServerProcess(env);
    const base = await first.running;
    const acknowledged: Acknowledged = { members: [], sessions: [] };
    const load = Promise.all(Array.from({ length: WORKERS }, (_, worker) => writeLoad(base, dataDir, worker, acknowledged)));
    await sleep(LOAD_MS);
    first.child.kill('SIGKILL');
    assert.equal(await first.exited, 'SIGKILL');
    await load;
    assert.ok(acknowledged.members.length > 0, 'the load wrote nothing before the crash');

    const second = startServerProcess(env);
    const again = await second.running;
    const health = await fetch(`${again}/healthz`);
    assert.equal(health.status, 200);
    const member = acknowledged.members.at(-1);
    assert.ok(member);
    assert.equal((await call(again, 'signin-user', { mobile: member.mobile, mpin: '2468' })).status, 1);
    second.child.kill('SIGTERM');
    assert.equal(await second.exited, 0);

    const mobiles = acknowledged.members.map((m) => m.mobile);
    const hashes = [...acknowledged.sessions, ...acknowledged.members.map((m) => m.token)].map(tokenHash);
    let foundUsers: number;
    let foundSessions: number;
    if (admin) {
      foundUsers = Number(
        (await admin.query<{ n: string }>(`select count(*) as n from ${schema}.users where mobile = any($1)`, [mobiles])).rows[0]!.n,
      );
      foundSessions = Number(
        (await admin.query<{ n: string }>(`select count(*) as n from ${schema}.sessions where token_hash = any($1)`, [hashes])).rows[0]!.n,
      );
    } else {
      const sqlite = new SqliteDatabase(join(dataDir, 'ravlo.db'), { readonly: true });
      try {
        assert.equal(sqlite.pragma('integrity_check', { simple: true }), 'ok');
        const count = (table: string, column: string, values: string[]) =>
          (
            sqlite.prepare(`select count(*) as n from ${table} where ${column} in (${values.map(() => '?').join(',')})`).get(...values) as {
              n: number;
            }
          ).n;
        foundUsers = count('users', 'mobile', mobiles);
        foundSessions = count('sessions', 'token_hash', hashes);
      } finally {
        sqlite.close();
      }
    }
    assert.equal(foundUsers, mobiles.length);
    assert.equal(foundSessions, hashes.length);
  });
});
