/**
 * npm run bench: every figure with its goal, measured in one run on this machine, printed as a table
 * and written to bench/results/latest.json (the run before it is compared and kept as previous.json).
 * It exits non-zero when a figure misses its goal or could not be measured.
 *
 *   BENCH_QUICK=1   a 10 s window for the open conversation instead of 60 s
 *   --only=a,b      some parts only: jest (renders, poll, heap), web (start, pollbytes, grid, motion,
 *                   idle, browserheap, firstgrid) and native (nativebundle), or any of those eleven; such a run is written to latest-<parts>.json and compared with latest.json
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { budgets, meets, type FigureId } from './budgets';
import { startBenchServer } from './lib/benchServer';
import { launchBrowser, wireLoad } from './lib/browser';
import { blankExport, exportApp } from './lib/builds';
import { measureNativeBundle } from './scenarios/nativeBundle';
import { measureFirstGrid } from './scenarios/firstGrid';
import {
  measureBrowserHeap,
  measureFirstScreen,
  measureGridFigure,
  measureIdleConversation,
  measureUnchangedPollBytes,
} from './web';
import { measureGridMotion } from './scenarios/gridMotion';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const quick = process.env.BENCH_QUICK === '1';
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const GROUPS: Record<string, string[]> = {
  jest: ['renders', 'poll', 'heap'],
  web: ['start', 'pollbytes', 'grid', 'motion', 'idle', 'browserheap', 'firstgrid'],
  native: ['nativebundle'],
};
const parts = new Set((only ?? 'jest,web,native').split(',').flatMap((p) => GROUPS[p] ?? [p]));
const wants = (part: string) => parts.has(part);
const idleSeconds = quick ? 10 : 60;

type Figures = Record<string, number>;

let failures = 0;

function log(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

/** One Jest process per measurement, so none of them sees another's heap or warmed-up code. */
function runJest(): Figures {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-jest-'));
  const figures: Figures = {};
  for (const [part, file, what] of [
    ['renders', 'bench/jest/renders.bench.tsx', 'row renders'],
    ['poll', 'bench/jest/poll.bench.ts', 'poll processing'],
    ['heap', 'bench/jest/heap.bench.tsx', 'heap growth over 1,000 polls'],
  ]) {
    if (!wants(part)) continue;
    log(`Jest: ${what}`);
    const r = spawnSync(
      'npx',
      ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--ci', '--silent', file],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', QUELVO_BENCH_OUT: out },
      },
    );
    if (r.status !== 0) {
      failures += 1;
      log(`${what} failed:\n${r.stderr}`);
    }
  }
  for (const file of fs.readdirSync(out))
    Object.assign(figures, JSON.parse(fs.readFileSync(path.join(out, file), 'utf8')));
  fs.rmSync(out, { recursive: true, force: true });
  return figures;
}

async function runWeb(): Promise<Figures> {
  if (!GROUPS.web.some(wants)) return {};
  log('web exports: the app and the blank entry');
  const appDir = exportApp();
  const blankDir = blankExport();
  const app = await startBenchServer({ webDir: appDir, conversations: [200, 200, 500] });
  const blank = await startBenchServer({ webDir: blankDir });
  const browser = await launchBrowser();
  const figures: Figures = {};
  // A figure that fails is reported as not measured; the others still count.
  const take = async (what: string, measure: () => Promise<Figures>) => {
    log(`Chromium: ${what}`);
    try {
      Object.assign(figures, await measure());
    } catch (error) {
      failures += 1;
      log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  try {
    if (wants('start'))
      await take('first screen against the blank entry (10 cold loads each)', () =>
        measureFirstScreen(browser, app.origin, blank.origin, 10).then((f) => ({ ...f })),
      );
    if (wants('start'))
      await take('first screen on the wire', async () => {
        const wire = await wireLoad(browser, app.origin, '[data-testid="login-screen"]', { pictures: 2 });
        return { firstScreenWireBytes: wire.bytes, firstScreenWireResponses: wire.responses.length };
      });
    if (wants('pollbytes'))
      await take('bytes per unchanged poll of a 500-message conversation', () =>
        measureUnchangedPollBytes(browser, app, 2),
      );
    if (wants('grid')) await take('discovery grid of 500 members', () => measureGridFigure(browser, app));
    if (wants('motion'))
      await take('discovery grid of 500 members: flings and wheel bursts', () =>
        measureGridMotion(browser, app),
      );
    if (wants('firstgrid'))
      await take('sign-in to the first grid row, 4× CPU', () => measureFirstGrid(browser, app, blank.origin));
    if (wants('idle'))
      await take(`open conversation left alone for ${idleSeconds} s`, () =>
        measureIdleConversation(browser, app, 0, idleSeconds),
      );
    if (wants('browserheap'))
      await take('1,000 polls of the open conversation in Chromium', () =>
        measureBrowserHeap(browser, app, 1, 1000),
      );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  return figures;
}

function readPrevious(): Figures | undefined {
  try {
    return (JSON.parse(fs.readFileSync(path.join(RESULTS, 'latest.json'), 'utf8')) as { figures: Figures })
      .figures;
  } catch {
    return undefined;
  }
}

function table(figures: Figures, previous: Figures | undefined): string {
  const rows = [['figure', 'goal', 'measured', 'verdict', 'previous']];
  for (const [id, budget] of Object.entries(budgets) as [FigureId, (typeof budgets)[FigureId]][]) {
    const value = figures[id];
    const before = previous?.[id];
    const measured = value === undefined || Number.isNaN(value) ? '—' : budget.format(value);
    const verdict =
      value === undefined || Number.isNaN(value) ? 'not measured' : meets(budget, value) ? 'met' : 'NOT MET';
    rows.push([
      budget.title,
      budget.goal,
      measured,
      verdict,
      before === undefined ? '' : budget.format(before),
    ]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  const figures: Figures = {};
  Object.assign(figures, runJest());
  if (wants('nativebundle')) {
    log('Android exports: the app and a blank app');
    Object.assign(
      figures,
      await measureNativeBundle().catch((error: unknown) => {
        failures += 1;
        log(`native bundle failed: ${error instanceof Error ? error.message : String(error)}`);
        return {};
      }),
    );
  }
  Object.assign(figures, await runWeb());
  const previous = readPrevious();

  console.log(`\n${table(figures, previous)}\n`);
  const details = Object.entries(figures)
    .filter(([id]) => !(id in budgets))
    .map(([id, v]) => `  ${id}: ${Number.isInteger(v) ? v : v.toFixed(3)}`);
  console.log(`details:\n${details.join('\n')}\n`);

  fs.mkdirSync(RESULTS, { recursive: true });
  // A run of one half is kept apart, so latest.json always holds a whole run.
  const latest = path.join(RESULTS, only ? `latest-${[...parts].join('-')}.json` : 'latest.json');
  if (!only && fs.existsSync(latest)) fs.copyFileSync(latest, path.join(RESULTS, 'previous.json'));
  const verdicts = Object.fromEntries(
    (Object.keys(budgets) as FigureId[])
      .filter((id) => figures[id] !== undefined)
      .map((id) => [id, meets(budgets[id], figures[id])]),
  );
  fs.writeFileSync(
    latest,
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        quick,
        seconds: Math.round((Date.now() - started) / 1000),
        figures,
        verdicts,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`written: ${path.relative(ROOT, latest)}`);
  // A figure that misses its goal fails the run, the same as one that could not be measured.
  const missed = Object.entries(verdicts)
    .filter(([, met]) => !met)
    .map(([id]) => id);
  if (missed.length) console.log(`NOT MET: ${missed.join(', ')}`);
  // A whole run measures every figure: one left out is a failure too.
  const unmeasured = only
    ? []
    : (Object.keys(budgets) as FigureId[]).filter((id) => verdicts[id] === undefined);
  if (unmeasured.length) console.log(`NOT MEASURED: ${unmeasured.join(', ')}`);
  if (failures > 0 || missed.length > 0 || unmeasured.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
