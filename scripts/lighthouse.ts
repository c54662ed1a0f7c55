/**
 * npm run lighthouse: Lighthouse (mobile form factor, its default simulated throttling) on the login
 * page of the demo, served by the demo's own server, which this script starts on a free loopback port
 * with a throw-away database. Prints the four category scores, LCP and TBT, and what each category
 * still holds against the page. Not part of npm test.
 *
 *   npm run lighthouse                 one run
 *   npm run lighthouse -- --runs=3     the run with the median performance score of three
 *   npm run lighthouse -- --json=f     also write that run's whole report (JSON) to f
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { runCli } from '../server/cli';
import { ensureWebBuild, webDir } from './webBuild';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
}
interface Report {
  lighthouseVersion: string;
  finalDisplayedUrl: string;
  configSettings: { formFactor: string; throttlingMethod: string };
  categories: Record<
    string,
    { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<string, Audit>;
}

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

const score = (s: number | null | undefined) =>
  s === null || s === undefined ? '—' : String(Math.round(s * 100));

/** The audits of a category that do not pass in full, worst first. */
function shortfalls(report: Report, category: string): string[] {
  return report.categories[category].auditRefs
    .map((ref) => ({ id: ref.id, weight: ref.weight, audit: report.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
    )
    .filter(({ audit }) => audit.scoreDisplayMode !== 'notApplicable' && audit.scoreDisplayMode !== 'manual')
    .sort((a, b) => (a.audit.score ?? 0) - (b.audit.score ?? 0) || b.weight - a.weight)
    .map(
      ({ id, audit }) =>
        `${id}: ${score(audit.score)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

/** Performance hints with what they would save, largest first. */
function opportunities(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, a]) => a.score !== null && a.score < 1 && (a.details?.overallSavingsMs ?? 0) > 0)
    .sort(([, a], [, b]) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .map(([id, a]) => {
      const kib = a.details?.overallSavingsBytes
        ? `, ${Math.round(a.details.overallSavingsBytes / 1024)} KiB`
        : '';
      return `${id}: ~${Math.round(a.details?.overallSavingsMs ?? 0)} ms${kib}`;
    });
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option('runs') ?? 1));
  const jsonOut = option('json');
  ensureWebBuild();

  // The demo's own server on a free port, with its own database so the demo's data stays as it is.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'quelvo-lighthouse-'));
  const root = path.resolve(__dirname, '..');
  const server = await runCli(
    [
      '--port=0',
      `--web=${webDir}`,
      `--db=${path.join(scratch, 'quelvo.db')}`,
      `--media=${path.join(scratch, 'media')}`,
      '--no-auto-reply',
      '--no-live',
      '--ready-json',
    ],
    root,
  );
  if (!server) throw new Error('Sunucu başlatılamadı');

  // Lighthouse and chrome-launcher are ES modules; tsx runs this file as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chromeFlags = [
    '--headless=new',
    ...(asRoot ? ['--no-sandbox'] : []),
    // Nothing leaves this machine: every name but the loopback ones fails to resolve.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];

  const reports: Report[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
      try {
        const result = await lighthouse(server.origin, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!result) throw new Error('Lighthouse sonuç vermedi');
        reports.push(result.lhr as unknown as Report);
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  reports.sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0));
  const report = reports[Math.floor(reports.length / 2)];
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify(report, null, 2));

  const lcp = report.audits['largest-contentful-paint'];
  const tbt = report.audits['total-blocking-time'];
  const lines = [
    `Lighthouse ${report.lighthouseVersion}, ${report.configSettings.formFactor}, ${report.configSettings.throttlingMethod} throttling: ${report.finalDisplayedUrl}${runs > 1 ? ` (median of ${runs})` : ''}`,
    ...CATEGORIES.map(
      (c) => `  ${report.categories[c].title.padEnd(16)} ${score(report.categories[c].score).padStart(3)}`,
    ),
    `  LCP              ${((lcp.numericValue ?? NaN) / 1000).toFixed(2)} s`,
    `  TBT              ${Math.round(tbt.numericValue ?? NaN)} ms`,
  ];
  if (runs > 1)
    lines.push(
      `  performance of each run: ${reports.map((r) => score(r.categories.performance.score)).join(', ')}`,
    );
  for (const c of CATEGORIES) {
    const open = shortfalls(report, c);
    if (open.length)
      lines.push(`${report.categories[c].title}, not yet in full:`, ...open.map((o) => `  ${o}`));
  }
  const hints = opportunities(report);
  if (hints.length) lines.push('Performance hints (estimated savings):', ...hints.map((h) => `  ${h}`));
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
