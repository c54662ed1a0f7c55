import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { storeToken, test as journey } from './fixtures';
import { typeInto } from './person';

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
  // Android's resource attributes, written by the config plugins into the manifest
  'http://schemas.android.com/apk/res/android',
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

/**
 * A backend (or something in front of it) answers with a redirect to another origin: the app never
 * follows it, so neither the password nor the session token reaches that origin, and the member reads
 * a Turkish notice. The other origin is a loopback server that records whatever arrives.
 */
journey(
  'a redirect to another origin takes neither the password nor the token there',
  async ({ app, backend }) => {
    const reached: string[] = [];
    const elsewhere = http.createServer((req, res) => {
      reached.push(`${req.method} ${req.url} auth=${String(req.headers.auth)}`);
      req.resume();
      res.writeHead(200, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      res.end('{"success":true,"token":"x"}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const away = `http://localhost:${(elsewhere.address() as AddressInfo).port}/`;
    let redirected = 0;
    await app.route(`${backend.origin}ws/**`, (route) => {
      redirected += 1;
      return route.fulfill({ status: 307, headers: { location: `${away}ws/user/login` } });
    });
    try {
      await expect(app.getByTestId('login-screen')).toBeVisible();
      await typeInto(app.getByTestId('login-email'), backend.demo.email);
      await typeInto(app.getByTestId('login-password'), backend.demo.password);
      await app.getByTestId('login-submit').click();
      await expect(
        app.getByText('Sunucu isteği başka bir adrese yönlendirdi; güvenliğiniz için izlenmedi.'),
      ).toBeVisible();
      await expect(app.getByTestId('login-screen')).toBeVisible();

      // Signed in, the tabs' first loads and the push stream meet the same answer.
      await storeToken(app, backend.demo.token);
      await app.reload();
      const before = redirected;
      await expect.poll(() => redirected - before).toBeGreaterThanOrEqual(3);
      await app.screenshot({ path: test.info().outputPath('redirect-refused.png') });
      expect(reached).toEqual([]);
      console.log(
        `figure: redirects to another origin: ${redirected} answered, 0 followed, 0 requests there`,
      );
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  },
);
