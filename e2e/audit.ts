import axe from 'axe-core';

import type { Page } from '@playwright/test';

/** The rule sets every screen must pass: WCAG 2.1, levels A and AA. */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The impacts that fail a test; minor and moderate findings are left to review. */
export const FAILING_IMPACTS = ['serious', 'critical'];

/** How long the page must go without a DOM change before its state counts as a screen. */
const QUIET_MS = 200;

/** One rule broken by one element on one screen. */
export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  /** The screen's address and its first heading, to say where it was seen. */
  screen: string;
  target: string;
  html: string;
  summary: string;
}

const BINDING = '__qorAuditReport';

interface InPageAuditor {
  /** Resolves once the page is quiet and audited. */
  settle(): Promise<void>;
}

declare global {
  interface Window {
    __qorAuditor?: InPageAuditor;
  }
}

/**
 * Runs in the page before the app: audits the document with axe-core each time it has
 * settled (no DOM change for a moment, so screen transitions and animations are over) and
 * hands every finding of a failing impact to the test runner.
 */
function installAuditor({ tags, impacts, quietMs, binding }: AuditorOptions): void {
  if (window.top !== window || window.__qorAuditor) return;
  type Axe = {
    run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
  };
  type AxeViolation = {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  };
  const engine = (window as unknown as { axe: Axe }).axe;
  const report = (window as unknown as Record<string, (f: unknown[]) => Promise<void>>)[binding]!;

  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  // Whether the document changed since the last audit began.
  let dirty = true;
  let waiters: (() => void)[] = [];

  const screenName = () => {
    const heading = document.querySelector('[role="heading"], h1, h2');
    const title = heading?.textContent?.trim();
    return title ? `${location.pathname} "${title}"` : location.pathname;
  };

  const idle = () => timer === null && !running && !dirty;

  const audit = async () => {
    running = true;
    dirty = false;
    try {
      const { violations } = await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      const screen = screenName();
      const findings = violations
        .filter((v) => v.impact !== null && impacts.includes(v.impact))
        .flatMap((v) =>
          v.nodes.map((n) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            screen,
            target: n.target.map(String).join(' '),
            html: n.html.slice(0, 200),
            summary: (n.failureSummary ?? '').slice(0, 400),
          })),
        );
      if (findings.length > 0) await report(findings);
    } catch {
      // The document changed under the audit: try again once it is quiet.
      dirty = true;
    }
    running = false;
    if (dirty && timer === null) schedule();
    if (idle()) {
      const ready = waiters;
      waiters = [];
      ready.forEach((resolve) => resolve());
    }
  };

  function schedule() {
    dirty = true;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // One audit at a time; a change during it is audited after the next quiet moment.
      if (running) schedule();
      else void audit();
    }, quietMs);
  }

  const start = () => {
    new MutationObserver(schedule).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    schedule();
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }

  window.__qorAuditor = {
    settle: () =>
      new Promise<void>((resolve) => {
        if (idle()) return resolve();
        waiters.push(resolve);
        if (timer === null && !running) schedule();
      }),
  };
}

interface AuditorOptions {
  tags: string[];
  impacts: string[];
  quietMs: number;
  binding: string;
}

/** What the audits of one page have found, each finding once. */
export class PageAudit {
  private readonly found = new Map<string, AuditFinding>();

  /** Starts auditing `page`: every screen it shows from now on, across reloads. */
  static async attach(page: Page): Promise<PageAudit> {
    const audit = new PageAudit();
    await page.exposeBinding(BINDING, (_source, findings: AuditFinding[]) => {
      for (const f of findings) audit.found.set(`${f.rule} ${f.screen} ${f.target}`, f);
    });
    await page.addInitScript({ content: axe.source });
    await page.addInitScript(installAuditor, {
      tags: AUDIT_TAGS,
      impacts: FAILING_IMPACTS,
      quietMs: QUIET_MS,
      binding: BINDING,
    });
    return audit;
  }

  /** Waits until the page has settled and its current screen is audited. */
  async settle(page: Page): Promise<void> {
    if (page.isClosed()) return;
    await page.evaluate(() => window.__qorAuditor?.settle());
  }

  get findings(): AuditFinding[] {
    return [...this.found.values()];
  }

  /** Fails with a readable list of every finding so far. */
  assertClean(): void {
    const findings = this.findings;
    if (findings.length === 0) return;
    const lines = findings.map(
      (f) =>
        `- [${f.impact}] ${f.rule}: ${f.help}\n    on ${f.screen} at ${f.target}\n    ${f.html}\n    ${f.summary.replace(/\n/g, '\n    ')}`,
    );
    throw new Error(
      `The accessibility audit found ${findings.length} serious or critical problem(s):\n${lines.join('\n')}`,
    );
  }
}
