import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * CI gate over `npm audit --omit=dev`: a high or critical advisory on a package the app ships fails
 * the run, unless audit-allowlist.json names it with the reason it cannot be reached. When the
 * advisory service cannot be asked, the gate fails too: an unchecked tree is not a clean one.
 * QUELVO_AUDIT_OFFLINE=1 lets a machine without that service go on, saying so loudly.
 *
 *   tsx scripts/audit.ts                 ask the registry
 *   tsx scripts/audit.ts --report <file> judge a saved `npm audit --json` report
 */

const ROOT = path.resolve(__dirname, '..');
const BLOCKING = new Set(['high', 'critical']);

interface Advisory {
  source?: number;
  name?: string;
  title?: string;
  url?: string;
  severity?: string;
  range?: string;
}

interface Report {
  error?: { code?: string; summary?: string; detail?: string };
  message?: string;
  vulnerabilities?: Record<string, { severity?: string; via?: (Advisory | string)[] }>;
}

interface Allowed {
  id: string;
  package: string;
  reason: string;
}

function advisoryId(a: Advisory): string {
  return /GHSA-[\w-]+/.exec(a.url ?? '')?.[0] ?? String(a.source ?? a.url ?? a.title);
}

/** Blocking advisories of a report, split into those the allowlist explains and the rest. */
export function judge(report: Report, allowlist: Allowed[]): { allowed: string[]; blocking: string[] } {
  const allowed: string[] = [];
  const blocking: string[] = [];
  const seen = new Set<string>();
  for (const [pkg, v] of Object.entries(report.vulnerabilities ?? {})) {
    for (const via of v.via ?? []) {
      if (typeof via === 'string' || !BLOCKING.has(via.severity ?? '')) continue;
      const id = advisoryId(via);
      const line = `${via.severity} ${id} ${via.name ?? pkg} ${via.range ?? ''}: ${via.title ?? ''}`;
      if (seen.has(line)) continue;
      seen.add(line);
      const entry = allowlist.find((a) => a.id === id && a.package === (via.name ?? pkg));
      (entry ? allowed : blocking).push(entry ? `${line} (not reachable: ${entry.reason})` : line);
    }
  }
  return { allowed, blocking };
}

function readReport(): Report {
  const i = process.argv.indexOf('--report');
  if (i > 0) return JSON.parse(fs.readFileSync(process.argv[i + 1], 'utf8')) as Report;
  const r = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: ROOT, encoding: 'utf8' });
  try {
    return JSON.parse(r.stdout) as Report;
  } catch {
    return {
      error: { summary: (r.stderr || r.stdout || 'no answer').trim().split('\n').slice(-3).join(' ') },
    };
  }
}

function main(): number {
  const allowlist = JSON.parse(fs.readFileSync(path.join(ROOT, 'audit-allowlist.json'), 'utf8')) as Allowed[];
  const report = readReport();
  if (report.error || !report.vulnerabilities) {
    const why =
      [report.message, report.error?.code, report.error?.summary].filter((t) => t).join(' ') || 'no report';
    if (process.env.QUELVO_AUDIT_OFFLINE === '1') {
      console.log(
        `figure: audit: NOT CHECKED (advisory service unavailable: ${why}); QUELVO_AUDIT_OFFLINE=1`,
      );
      return 0;
    }
    console.log(`figure: audit: NOT CHECKED (advisory service unavailable: ${why})`);
    console.error(
      'npm audit could not run; set QUELVO_AUDIT_OFFLINE=1 only on a machine that cannot reach it.',
    );
    return 1;
  }
  const { allowed, blocking } = judge(report, allowlist);
  for (const line of allowed) console.log(`  allowed: ${line}`);
  for (const line of blocking) console.log(`  BLOCKING: ${line}`);
  console.log(
    `figure: audit (--omit=dev): ${blocking.length} high/critical not explained, ${allowed.length} documented as not reachable`,
  );
  return blocking.length ? 1 : 0;
}

if (require.main === module) process.exit(main());
