import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The shipped web build and the build settings hold no cleartext address other than this machine.
 * Every file of dist/ is read byte for byte (pictures and fonts too), so a URL hidden in an asset is
 * found as well as one in the script.
 */

const ROOT = path.resolve(__dirname, '..');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * XML namespace names. They are identifiers that DOM and SVG code compares as strings
 * (createElementNS, setAttributeNS); nothing ever connects to them. Exact strings only, so any other
 * address on the same host still counts.
 */
const XML_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/2000/xmlns/',
]);

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

type Kind = 'loopback' | 'namespace' | 'bare scheme' | 'other';

function classify(url: string): Kind {
  if (XML_NAMESPACES.has(url)) return 'namespace';
  // "http://" alone is a scheme a library puts in front of a host it learns at run time.
  if (url === 'http://') return 'bare scheme';
  try {
    return LOOPBACK.has(new URL(url).hostname) ? 'loopback' : 'other';
  } catch {
    return 'other';
  }
}

test('the web build and app.config.ts hold no cleartext address outside this machine', () => {
  const dist = path.join(ROOT, 'dist');
  expect(fs.existsSync(path.join(dist, 'index.html'))).toBe(true);
  const scanned = [...files(dist), path.join(ROOT, 'app.config.ts')];
  const counts: Record<Kind, number> = { loopback: 0, namespace: 0, 'bare scheme': 0, other: 0 };
  const others: string[] = [];
  for (const file of scanned) {
    const text = fs.readFileSync(file).toString('latin1');
    for (const match of text.matchAll(/http:\/\/[^\s"'`<>()\\,;{}]*/gi)) {
      const kind = classify(match[0]);
      counts[kind] += 1;
      if (kind === 'other') others.push(`${path.relative(ROOT, file)}: ${match[0]}`);
    }
  }
  console.log(
    `figure: transport: ${scanned.length} files of dist/ and app.config.ts, http:// strings: ` +
      `${counts.loopback} loopback, ${counts.namespace} XML namespace names, ${counts['bare scheme']} bare scheme, ` +
      `${counts.other} other`,
  );
  expect(others).toEqual([]);
});

test('the scan tells namespace names and loopback apart from look-alikes', () => {
  const table: [string, Kind][] = [
    ['http://www.w3.org/2000/svg', 'namespace'],
    ['http://www.w3.org/2000/svg/../../evil', 'other'],
    ['http://www.w3.org/', 'other'],
    ['http://127.0.0.1:8080/', 'loopback'],
    ['http://localhost', 'loopback'],
    ['http://127.0.0.1.example.com/', 'other'],
    ['http://localhost.example.com/', 'other'],
    ['http://10.0.2.2:8080/', 'other'],
    ['http://', 'bare scheme'],
  ];
  expect(table.map(([url]) => [url, classify(url)])).toEqual(table);
});
