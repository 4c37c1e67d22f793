// Starts a real server on a free loopback port with a fresh data folder, serving
// the browser build and the console, and a headless Chromium whose contexts are
// phones (or a desktop for the console, console.ts). Every context's screens are
// checked by axe-core (screen_audit.ts) when it is closed.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { ScreenAudit } from './screen_audit.ts';

export { ScreenAudit };

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PHONE = { width: 390, height: 844 };
/** The password `npm start` prints for the demo console operator; set here so the tests do not depend on the environment. */
export const DEMO_OPERATOR_PASSWORD = 'ravlo-console-e2e-demo';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForHealth(baseUrl: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server stopped during start-up:\n${log()}`);
    try {
      const reply = await fetch(`${baseUrl}/healthz`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer /healthz within a minute:\n${log()}`);
}

export interface Harness {
  baseUrl: string;
  dataDir: string;
  browser: Browser;
  /** A phone whose `context.close()` fails on a critical or serious accessibility finding. */
  newPhone(): Promise<AuditedContext>;
  /** A browser context on this server whose `context.close()` fails as a phone's does. */
  newAuditedContext(options: BrowserContextOptions): Promise<AuditedContext>;
  smsOutbox(): Array<{ mobile: string; text: string; at: string }>;
  /** How many messages went to `mobile`. */
  messagesTo(mobile: string): number;
  /** The OTP of the newest message to `mobile`, once more than `seen` messages went there. */
  otpAfter(mobile: string, seen: number): Promise<string>;
  close(): Promise<void>;
}

export interface AuditedContext {
  context: BrowserContext;
  page: Page;
  audit: ScreenAudit;
}

export interface HarnessOptions {
  /** Extra server environment, e.g. `{ ADVERTISING_HOURS: '0-24' }`. */
  serverEnv?: Record<string, string>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  ensureWebBuild({ quiet: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'ravlo-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WORKERS: '1',
      DEMO_OPERATOR_PASSWORD,
      ...options.serverEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  // A server that ends before the harness closes fails every later step with a refused
  // connection; its own last words say why.
  let closing = false;
  server.once('exit', (code, signal) => {
    if (!closing) console.error(`The server ended (${signal ?? code}) while the tests ran. Its output:\n${output.slice(-20_000)}`);
  });
  try {
    await waitForHealth(baseUrl, server, () => output);
  } catch (error) {
    closing = true;
    server.kill('SIGKILL');
    throw error;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
  type SentSms = { mobile: string; text: string; at: string };
  const smsOutbox = (): SentSms[] => {
    try {
      return readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as SentSms);
    } catch {
      return [];
    }
  };
  const smsTo = (mobile: string) => smsOutbox().filter((m) => m.mobile === mobile);
  const newAuditedContext = async (contextOptions: BrowserContextOptions): Promise<AuditedContext> => {
    // In India: its day is the service's day (Asia/Kolkata by default).
    const context = await browser.newContext({ baseURL: baseUrl, timezoneId: 'Asia/Kolkata', ...contextOptions });
    const audit = await ScreenAudit.attach(context);
    const close = context.close.bind(context);
    context.close = async (closeOptions) => {
      await audit.finish();
      await close(closeOptions);
      audit.report();
    };
    const page = await context.newPage();
    return { context, page, audit };
  };
  return {
    baseUrl,
    dataDir,
    browser,
    newAuditedContext,
    newPhone: () => newAuditedContext({ viewport: PHONE, hasTouch: true, isMobile: true }),
    smsOutbox,
    messagesTo: (mobile) => smsTo(mobile).length,
    async otpAfter(mobile, seen) {
      for (let i = 0; i < 100; i++) {
        const sent = smsTo(mobile);
        if (sent.length > seen) {
          const otp = /\b(\d{4})\b/.exec(sent[sent.length - 1].text)?.[1];
          assert.ok(otp, `no OTP in "${sent[sent.length - 1].text}"`);
          return otp;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no new SMS reached ${mobile}`);
    },
    async close() {
      await browser.close();
      closing = true;
      if (server.exitCode === null && server.signalCode === null) {
        const ended = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The harness of one test file: started before its first test and closed after its last. */
export function harnessForFile(options: HarnessOptions = {}): Harness {
  let started: Harness | undefined;
  before(async () => {
    started = await startHarness(options);
  });
  after(async () => {
    await started?.close();
  });
  const current = () => {
    if (!started) throw new Error('The harness starts before the first test: use it inside a test or hook.');
    return started;
  };
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get dataDir() {
      return current().dataDir;
    },
    get browser() {
      return current().browser;
    },
    newPhone: () => current().newPhone(),
    newAuditedContext: (contextOptions) => current().newAuditedContext(contextOptions),
    smsOutbox: () => current().smsOutbox(),
    messagesTo: (mobile) => current().messagesTo(mobile),
    otpAfter: (mobile, seen) => current().otpAfter(mobile, seen),
    close: () => current().close(),
  };
}
