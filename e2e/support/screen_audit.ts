// Accessibility check of every screen a browser test reaches: axe-core (from
// node_modules, never downloaded) is put into each page of a phone context,
// and a page-side watcher audits each screen as its document title changes.
// Critical and serious findings fail the test when its phone is closed;
// moderate and minor ones are printed.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = require.resolve('axe-core/axe.min.js');
const watcherSource = join(dirname(fileURLToPath(import.meta.url)), 'screen_audit.page.js');

const FAILING = new Set(['critical', 'serious']);

type Violation = { id: string; impact: string | null; help: string; targets: string[] };
type Report = { title: string; reason: string; violations?: Violation[]; error?: string };

export type Finding = Violation & { title: string };

function describe(finding: Finding): string {
  const nodes = finding.targets.slice(0, 5).join(', ') + (finding.targets.length > 5 ? ', …' : '');
  return `[${finding.impact}] ${finding.id} on "${finding.title}": ${finding.help} (${nodes})`;
}

export class ScreenAudit {
  private readonly findings = new Map<string, Finding>();
  private readonly errors: string[] = [];
  readonly titles = new Set<string>();

  private constructor(private readonly context: BrowserContext) {}

  /** Must run before the context's first page is opened. */
  static async attach(context: BrowserContext): Promise<ScreenAudit> {
    const audit = new ScreenAudit(context);
    await context.exposeBinding('__ravloAuditReport', (_source, report: Report) => audit.record(report));
    await context.addInitScript({ path: axeSource });
    await context.addInitScript({ path: watcherSource });
    return audit;
  }

  private record(report: Report): void {
    this.titles.add(report.title);
    if (report.error !== undefined) this.errors.push(`axe could not check "${report.title}": ${report.error}`);
    for (const violation of report.violations ?? []) {
      // One finding per rule and screen, with every node any audit of that screen saw.
      const key = `${report.title}\u0000${violation.id}`;
      const known = this.findings.get(key);
      if (known === undefined) this.findings.set(key, { ...violation, title: report.title });
      else known.targets = [...new Set([...known.targets, ...violation.targets])];
    }
  }

  /** Audits what `page` shows now (a dialog, an open menu) and waits for the audits before it. */
  static async check(page: Page, reason = 'asked'): Promise<void> {
    await page.evaluate((r) => (window as unknown as AuditWindow).__ravloAudit.now(r), reason);
  }

  /** Audits each open page's last screen and waits until every audit has reported. */
  async finish(): Promise<void> {
    for (const page of this.context.pages()) {
      if (page.isClosed() || page.url() === 'about:blank') continue;
      try {
        await ScreenAudit.check(page, 'closing');
      } catch {
        // Closed in the middle of a reload: check the page it was loading.
        try {
          await page.waitForLoadState('load');
          await ScreenAudit.check(page, 'closing');
        } catch (error) {
          this.errors.push(`axe could not check the last screen of ${page.url()}: ${String(error)}`);
        }
      }
    }
  }

  /** Prints the moderate and minor findings; throws on any critical or serious one. */
  report(): void {
    const all = [...this.findings.values()];
    const minor = all.filter((f) => !FAILING.has(f.impact ?? ''));
    if (minor.length > 0) console.log(`Accessibility (not failing):\n  ${minor.map(describe).join('\n  ')}`);
    const failing = all.filter((f) => FAILING.has(f.impact ?? ''));
    const problems = [...this.errors, ...failing.map(describe)];
    if (problems.length > 0) throw new Error(`Accessibility check failed:\n  ${problems.join('\n  ')}`);
  }
}

type AuditWindow = { __ravloAudit: { now(reason: string): Promise<void> } };
