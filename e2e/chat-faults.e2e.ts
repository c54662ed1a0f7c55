import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { FaultCounts, FaultRequest, TestServer } from '../server/testing';
import { expect, storeToken, test } from './fixtures';
import { typeInto } from './person';

/**
 * One conversation under a bad network. The member has it open on several pages (one writes, the
 * others watch, as on several phones) while the other member writes 50 messages and the member 20,
 * and the backend answers the conversation's requests with errors, cut or HTML bodies, dropped
 * connections, delays and out-of-order answers. Each page is sampled all along: nothing shown may
 * vanish, appear twice, or leave the page broken; afterwards every page shows the server's list.
 */

const PAGES = 12;
const PEER_MESSAGES = 50;
const OWN_MESSAGES = 20;
const RUN_MS = 75_000;
const MIN_FAULTS = 500;

const PLANS: FaultRequest[] = [
  {
    paths: ['/ws/conversations/'],
    probability: 0.45,
    statuses: [501, 502, 503, 504],
    statusBody: 'json',
    statusMessage: 'Sunucu meşgul',
    malformed: 'truncated',
    drop: true,
    latencyMs: [500, 3000],
    latencyProbability: 0.3,
    reorder: 0.3,
    reorderMaxMs: 2000,
  },
  {
    paths: ['/ws/conversations/'],
    probability: 0.45,
    statuses: [502, 503],
    statusBody: 'html',
    malformed: 'html',
    drop: true,
    latencyMs: [500, 3000],
    latencyProbability: 0.3,
    reorder: 0.3,
    reorderMaxMs: 2000,
  },
  {
    paths: ['/ws/conversations/'],
    probability: 0.45,
    statuses: [503, 599],
    statusBody: 'empty',
    malformed: 'truncated',
    drop: true,
    latencyMs: [500, 3000],
    latencyProbability: 0.3,
    reorder: 0.3,
    reorderMaxMs: 2000,
  },
];

const ownText = (i: number) => `Ben ${String(i).padStart(2, '0')} yazıyor`;
const peerText = (i: number) => `Üye ${String(i).padStart(2, '0')} yazıyor`;
const TAG = /(Ben|Üye) (\d\d) yazıyor/;

interface Row {
  key: string;
  tag: string;
  state: 'shown' | 'pending' | 'failed';
}

interface Samples {
  stopped: boolean;
  samples: number;
  duplicates: string[];
  vanished: string[];
  /** each vanished row: when, the time since the sample before, the rows of both samples */
  seen: { text: string; at: number; gap: number; before: string[]; after: string[]; back?: boolean }[];
  crashes: number;
  blanks: number;
}

/**
 * Samples the page in every frame it changes (and five times a second); results stay on
 * `window.__chatWatch`. The list renders only the rows near the composer, so "vanished" looks at the
 * rows next to it (sent or on their way): one of them missing from the next sample while an older row
 * stays, or the newest message drawn going back to an older one, means an older list replaced a
 * newer one.
 */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(
    ({ tagSource, newest }) => {
      const tag = new RegExp(tagSource);
      /** the texts of the rows next to the composer in the previous sample */
      let previousTop: string[] = [];
      let previousOrder: string[] = [];
      let previousIds = new Map<string, number>();
      let previousKeys: string[] = [];
      let previousAt = Date.now();
      /** vanished rows, with what the two samples held, to tell a stale list from a row drawn late */
      const seen: Samples['seen'] = [];
      const w = {
        seen,
        samples: 0,
        duplicates: [] as string[],
        vanished: [] as string[],
        crashes: 0,
        blanks: 0,
        stopped: false,
      };
      (window as unknown as { __chatWatch: typeof w }).__chatWatch = w;
      const sample = () => {
        if (w.stopped) return;
        w.samples += 1;
        if (document.body.innerText.includes('Bir şeyler ters gitti')) w.crashes += 1;
        const list = document.querySelector('[data-testid="message-list"]');
        if (!document.querySelector('[data-testid="chat-detail"]') || !list) {
          w.blanks += 1;
          return;
        }
        const texts = new Map<string, number>();
        const order: string[] = [];
        const keys: string[] = [];
        /** message ids of the rows already stored, by text */
        const ids = new Map<string, number>();
        for (const el of document.querySelectorAll('[data-testid^="message-"], [data-testid^="outgoing-"]')) {
          const id = el.getAttribute('data-testid') ?? '';
          if (!/^(message|outgoing)-\d+$/.test(id)) continue;
          const m = tag.exec(el.textContent ?? '');
          if (!m) continue;
          texts.set(m[0], (texts.get(m[0]) ?? 0) + 1);
          order.push(m[0]);
          keys.push(`${id}:${m[1][0]}${m[2]}`);
          if (id.startsWith('message-')) ids.set(m[0], Number(id.slice('message-'.length)));
        }
        for (const [text, n] of texts) if (n > 1 && !w.duplicates.includes(text)) w.duplicates.push(text);
        // A message on its way counts as shown: sent or not, it must not blink out.
        for (const v of seen) if (v.back === undefined) v.back = texts.has(v.text);
        // A row gone while a row drawn below it stays was taken out of the list. Rows gone with
        // everything below them were only pushed out of the drawn window by many new ones at once.
        // And the newest message drawn never goes back to an older one.
        const newestId = Math.max(0, ...ids.values());
        const takenOut = (text: string) => {
          const at = previousOrder.indexOf(text);
          if (texts.has(text)) return false;
          return (
            (previousIds.get(text) ?? 0) > newestId ||
            previousOrder.slice(at + 1).some((older) => texts.has(older))
          );
        };
        for (const text of previousTop)
          if (takenOut(text) && !w.vanished.includes(text)) {
            w.vanished.push(text);
            seen.push({
              text,
              at: Date.now(),
              gap: Date.now() - previousAt,
              before: previousKeys.slice(0, 10),
              after: keys.slice(0, 10),
            });
          }
        previousTop = order.slice(0, newest);
        previousOrder = order;
        previousIds = ids;
        previousKeys = keys;
        previousAt = Date.now();
      };
      // Every frame the page changed in, and five times a second besides.
      let queued = false;
      new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          sample();
        });
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      const timer = setInterval(() => (w.stopped ? clearInterval(timer) : sample()), 200);
    },
    { tagSource: TAG.source, newest: 6 },
  );
}

async function stopWatching(page: Page): Promise<Samples> {
  return page.evaluate(() => {
    const w = (window as unknown as { __chatWatch: Samples }).__chatWatch;
    w.stopped = true;
    return w;
  });
}

async function rows(page: Page): Promise<Row[]> {
  return page.evaluate((tagSource) => {
    const tag = new RegExp(tagSource);
    const out: Row[] = [];
    for (const el of document.querySelectorAll('[data-testid^="message-"], [data-testid^="outgoing-"]')) {
      const id = el.getAttribute('data-testid') ?? '';
      if (!/^(message|outgoing)-\d+$/.test(id)) continue;
      const m = tag.exec(el.textContent ?? '');
      const state = id.startsWith('message-')
        ? 'shown'
        : el.querySelector('[data-testid="outgoing-failed"]')
          ? 'failed'
          : 'pending';
      out.push({ key: id, tag: m ? m[0] : '', state });
    }
    return out;
  }, TAG.source);
}

/** Two frames drawn: a scroll has been handled and what it brought in is on screen. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Every row of the conversation, newest first, read by scrolling the list up to its oldest message,
 * half a screen at a time. Passes repeat until one finds no row the others missed, so a row the list
 * drew late is not taken for a lost one.
 */
async function allRows(page: Page): Promise<Row[]> {
  const list = page.getByTestId('message-list');
  const found = new Map<string, Row>();
  for (let pass = 0; pass < 5; pass++) {
    const before = found.size;
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await nextFrames(page);
    for (let step = 0; step < 100; step++) {
      for (const r of await rows(page)) if (!found.has(r.key)) found.set(r.key, r);
      const moved = await list.evaluate((el) => {
        const top = el.scrollTop;
        el.scrollTop += el.clientHeight / 2;
        return el.scrollTop !== top;
      });
      await nextFrames(page);
      if (!moved) break;
    }
    for (const r of await rows(page)) if (!found.has(r.key)) found.set(r.key, r);
    if (pass > 0 && found.size === before) break;
  }
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  return [...found.values()];
}

async function serverList(backend: TestServer, peer: number): Promise<{ id: number; message: string }[]> {
  const res = await backend.control.api('GET', `/ws/conversations/${peer}`, { token: backend.demo.token });
  return (res.body as { results: { id: number; message: string }[] }).results;
}

async function openConversation(page: Page, peer: number): Promise<void> {
  await page.getByRole('tab', { name: 'Sohbetler' }).click();
  await page.getByTestId(`chat-tile-${peer}`).click();
  await expect(page.getByTestId('chat-detail')).toBeVisible();
}

function add(total: FaultCounts, more: FaultCounts): void {
  for (const k of Object.keys(total) as (keyof FaultCounts)[]) total[k] += more[k];
}

/** Profiles opened by the test: the worker's browser outlives it, and open pages keep polling. */
const profiles: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(profiles.splice(0).map((c) => c.close()));
});

/**
 * A page in a browser profile of its own: pages of one profile share six connections to the
 * backend, and each open page holds one for its push stream.
 */
async function ownProfile(browser: Browser, origin: string, token: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
  });
  profiles.push(context);
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  await page.goto(origin);
  await storeToken(page, token);
  await page.reload();
  return page;
}

test('a conversation under 500+ faults loses, doubles and overwrites nothing', async ({
  app,
  backend,
  browser,
}) => {
  test.setTimeout(RUN_MS + 180_000);
  const peer = await backend.control.createMember({ name: 'Deniz Arıza', gender: 0 });
  await backend.control.sendMessage(peer.id, backend.demo.id, 'Merhaba, başlayalım mı?');

  await storeToken(app, backend.demo.token);
  await app.reload();
  const pages = [
    app,
    ...(await Promise.all(
      Array.from({ length: PAGES - 1 }, () => ownProfile(browser, backend.origin, backend.demo.token)),
    )),
  ];
  const errors: string[] = [];
  for (const p of pages) p.on('pageerror', (e) => errors.push(e.message));
  // Finished polls of each page, by the time they were sent.
  const polls: number[][] = pages.map(() => []);
  pages.forEach((p, i) => {
    const sentAt = new Map<object, number>();
    p.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes(`/ws/conversations/${peer.id}`)) sentAt.set(r, Date.now());
    });
    p.on('requestfinished', (r) => {
      const at = sentAt.get(r);
      if (at !== undefined) polls[i].push(at);
    });
  });
  const pollsSince = (t: number) => polls.map((list) => list.filter((at) => at > t).length);
  await Promise.all(
    pages.map(async (p) => {
      await openConversation(p, peer.id);
      await watchPage(p);
    }),
  );
  await expect(app.getByTestId('message-list').getByText('Merhaba, başlayalım mı?')).toBeVisible();

  // The faults, switched between plans so every kind of body shows up.
  const injected: FaultCounts = { delays: 0, statuses: 0, malformed: 0, drops: 0, outOfOrder: 0, passed: 0 };
  const started = Date.now();
  let plan = 0;
  await backend.control.setFaults(PLANS[0]);
  const total = (c: FaultCounts) => c.delays + c.statuses + c.malformed + c.drops + c.outOfOrder;
  let writing = true;
  // The faults go on while the members write, and after that until 500 are in (a slow machine polls
  // less often), within a minute more.
  const switcher = (async () => {
    for (;;) {
      await new Promise((r) => setTimeout(r, writing ? 10_000 : 2_000));
      const current = await backend.control.faultCounts();
      const enough = total(injected) + total(current) >= MIN_FAULTS + 20;
      if (!writing && (enough || Date.now() - started > RUN_MS + 60_000)) return;
      if (!writing) continue;
      add(injected, current);
      plan = (plan + 1) % PLANS.length;
      await backend.control.setFaults(PLANS[plan]);
    }
  })();

  // The other member writes from their phone; the member writes on the first page.
  const peerWrites = (async () => {
    for (let i = 1; i <= PEER_MESSAGES; i++) {
      await backend.control.sendMessage(peer.id, backend.demo.id, peerText(i));
      await new Promise((r) => setTimeout(r, (RUN_MS - 10_000) / PEER_MESSAGES));
    }
  })();
  // The member answers as the other one's messages come in: the next own message once the
  // other member's next few have shown on the writing page.
  const input = app.getByTestId('message-input');
  for (let i = 1; i <= OWN_MESSAGES; i++) {
    const after = peerText(Math.ceil((i * PEER_MESSAGES) / OWN_MESSAGES));
    await expect(app.getByTestId('message-list').getByText(after)).toBeVisible({ timeout: 60_000 });
    // Over whatever the field holds.
    for (let tries = 0; tries < 3 && (await input.inputValue()) !== ownText(i); tries++)
      await typeInto(input, ownText(i), { clear: true });
    await expect(input).toHaveValue(ownText(i));
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  }
  await peerWrites;
  writing = false;
  await switcher;
  add(injected, await backend.control.faultCounts());
  await backend.control.clearFaults();
  const clearedAt = Date.now();
  const faults = total(injected);

  // Sends still out settle by themselves (a failed one goes again within its back-off of at most
  // 8 s, one message at a time); then two polls on every page.
  await expect
    .poll(async () => (await rows(app)).filter((r) => r.state !== 'shown').length, { timeout: 40_000 })
    .toBe(0);
  await expect.poll(() => Math.min(...pollsSince(clearedAt)), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const watched = await Promise.all(pages.map(stopWatching));
  const server = await serverList(backend, peer.id);
  const serverKeys = server.map((m) => `message-${m.id}`);
  const serverTags = server.map((m) => TAG.exec(m.message)?.[0] ?? m.message);

  let equalAfterTwoPolls = 0;
  let failedShown = 0;
  let lost = 0;
  for (const p of pages) {
    const all = await allRows(p);
    const shown = all.filter((r) => r.state === 'shown');
    if (JSON.stringify(shown.map((r) => r.key)) === JSON.stringify(serverKeys)) equalAfterTwoPolls += 1;
    const tags = new Set(shown.map((r) => r.tag));
    for (let i = 1; i <= PEER_MESSAGES; i++) if (!tags.has(peerText(i))) lost += 1;
    const failed = all.filter((r) => r.state === 'failed').map((r) => r.tag);
    for (let i = 1; i <= OWN_MESSAGES; i++) {
      const t = ownText(i);
      const accounted = tags.has(t) || (p === app && !serverTags.includes(t) && failed.includes(t));
      if (!accounted && (p === app || serverTags.includes(t))) lost += 1;
    }
    if (p === app) {
      failedShown = failed.length;
      await expect(p.getByRole('button', { name: 'Tekrar dene' })).toHaveCount(failed.length);
    }
  }

  // "Tekrar dene" sends any left; then every page holds every message once.
  const retry = app.getByRole('button', { name: 'Tekrar dene' });
  for (let left = await retry.count(); left > 0; left = await retry.count()) {
    await retry.first().click();
    await expect.poll(() => retry.count()).toBeLessThan(left);
  }
  await expect.poll(async () => (await rows(app)).filter((r) => r.state !== 'shown').length).toBe(0);
  const expected = [
    ...Array.from({ length: OWN_MESSAGES }, (_, i) => ownText(i + 1)),
    ...Array.from({ length: PEER_MESSAGES }, (_, i) => peerText(i + 1)),
  ].sort();
  const final = (await serverList(backend, peer.id)).map((m) => TAG.exec(m.message)?.[0] ?? m.message);
  expect(final.filter((t) => TAG.test(t)).sort()).toEqual(expected);
  for (const p of pages) {
    await expect
      .poll(async () =>
        (await allRows(p))
          .map((r) => r.tag)
          .filter((t) => t)
          .sort(),
      )
      .toEqual(expected);
  }
  const duplicated = new Set(watched.flatMap((w) => w.duplicates));
  const vanished = watched.flatMap((w) => w.vanished);
  watched.forEach((w, i) => {
    for (const v of w.seen)
      console.log(
        `vanished on page ${i} at ${v.at - started} ms (back next sample: ${v.back}): ${JSON.stringify(v)}`,
      );
  });
  const crashes = watched.reduce((n, w) => n + w.crashes, 0) + errors.length;
  const blanks = watched.reduce((n, w) => n + w.blanks, 0);

  console.log(
    `figure: chat faults: ${faults} injected (${injected.statuses} error statuses, ${injected.malformed} malformed bodies, ` +
      `${injected.drops} dropped connections, ${injected.delays} delays, ${injected.outOfOrder} out-of-order answers) ` +
      `on ${PAGES} pages over ${Math.round((clearedAt - started) / 1000)} s; ${OWN_MESSAGES} own (sent by themselves once ` +
      `the faults stopped, ${failedShown} left for "Tekrar dene"), ${PEER_MESSAGES} from the other member; lost ${lost}, duplicated ` +
      `${duplicated.size}, stale overwrites ${vanished.length}, crashes ${crashes}, blank samples ${blanks} of ` +
      `${watched.reduce((n, w) => n + w.samples, 0)}; pages equal to the server 2 polls after: ${equalAfterTwoPolls}/${PAGES}`,
  );
  expect(faults).toBeGreaterThanOrEqual(MIN_FAULTS);
  expect({ lost, duplicated: [...duplicated], vanished, crashes, blanks, equalAfterTwoPolls }).toEqual({
    lost: 0,
    duplicated: [],
    vanished: [],
    crashes: 0,
    blanks: 0,
    equalAfterTwoPolls: PAGES,
  });
});
