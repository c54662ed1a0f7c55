import fs from 'node:fs';
import zlib from 'node:zlib';

import type { Browser, Locator, Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { pictureDimensions } from '../src/utils/pictureSize';
import { expect, shot, storeToken, test } from './fixtures';
import { pasteInto, typeInto } from './person';

/**
 * Hostile and unusual text in every form: it is stored and shown exactly as typed, or refused with
 * a Turkish notice, and nothing breaks (no page error, no error screen, no script run). Stored values
 * are read back from the backend.
 */

const VALUES: Record<string, string> = {
  emoji: 'Merhaba 👩🏽‍💻🎉🇹🇷 nasılsın',
  rtl: 'مرحبا بالعالم — שלום עולם',
  sql: "Robert'); DROP TABLE users;-- ' OR '1'='1",
  html: '<script>alert("x")</script><b>kalın</b> &amp; <img src=x onerror=alert(1)>',
  control: 'a\u0007b\u202Ec\u200Bd\te\u0001f',
  long: `Uzun ${'ağaç 🌳 dalı '.repeat(300)}son`,
};

type Outcome = 'verbatim' | 'refused' | 'limited' | 'altered';

/** What each form did with each value, and what went wrong on the way. */
class Tally {
  readonly rows: { form: string; value: string; outcome: Outcome; detail: string }[] = [];
  readonly problems: string[] = [];

  record(form: string, value: string, outcome: Outcome, detail = ''): void {
    this.rows.push({ form, value, outcome, detail });
  }

  watch(page: Page, where: string): void {
    page.on('pageerror', (e) => this.problems.push(`${where}: page error ${e.message}`));
    page.on('dialog', (d) => {
      this.problems.push(`${where}: a script ran (${d.type()} "${d.message()}")`);
      void d.dismiss();
    });
  }

  async noFallback(page: Page, where: string): Promise<void> {
    if ((await page.getByText('Bir şeyler ters gitti').count()) > 0)
      this.problems.push(`${where}: error screen`);
  }

  figure(): string {
    const by = (o: Outcome) => this.rows.filter((r) => r.outcome === o).length;
    const forms = new Set(this.rows.map((r) => r.form)).size;
    return (
      `${this.rows.length} cases over ${forms} forms: ${by('verbatim')} stored and shown verbatim, ` +
      `${by('refused')} refused with a Turkish notice, ${by('limited')} cut visibly at the field's limit, ` +
      `${by('altered')} altered, ${this.problems.length} crashes or script runs`
    );
  }
}

const TURKISH_NOTICE = /[çğıöşüÇĞİÖŞÜ]|lütfen|hata|geçersiz|en fazla|olamaz/i;

/**
 * Enters the value as a person would: typed key by key, or pasted when nobody types it (a tab or
 * another control character, thousands of characters).
 */
async function enter(field: Locator, value: string, clear = true): Promise<void> {
  const pasted = value.length > 200 || /[\u0000-\u001f\u007f]/.test(value);
  await (pasted ? pasteInto : typeInto)(field, value, { clear });
}

/** The ids of the notices on screen now. */
async function noticeIds(page: Page): Promise<string[]> {
  return page
    .getByTestId(/^notice-\d+$/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/** The text of the first notice on screen that is not one of `seen`, or null. */
async function newNotice(page: Page, seen: string[]): Promise<string | null> {
  return page.evaluate((before) => {
    for (const el of document.querySelectorAll('[data-testid^="notice-"]')) {
      const id = el.getAttribute('data-testid') ?? '';
      if (/^notice-\d+$/.test(id) && !before.includes(id)) return el.textContent ?? '';
    }
    return null;
  }, seen);
}

/**
 * Does `act` and returns the text of the notice that answers it: the first one that was not on
 * screen before. The notice of the case before can still be showing, and reading that one would
 * judge this case by the last one's answer.
 */
async function noticeAfter(page: Page, act: () => Promise<void>): Promise<string> {
  const seen = await noticeIds(page);
  await act();
  let text: string | null = null;
  await expect.poll(async () => (text = await newNotice(page, seen)) !== null).toBe(true);
  return text ?? '';
}

/** The text of the newest notice on screen. */
async function notice(page: Page): Promise<string> {
  const n = page.getByTestId(/^notice-\d+$/).last();
  await expect(n).toBeVisible();
  return (await n.textContent()) ?? '';
}

/** Whether some element of the page shows `value` as its own text, unchanged. */
async function shows(page: Page, value: string): Promise<boolean> {
  return page.evaluate((v) => {
    for (const el of document.querySelectorAll('body *')) {
      if (el.children.length === 0 && el.textContent === v) return true;
      if (
        el.textContent?.includes(v) &&
        [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent === v)
      )
        return true;
    }
    return false;
  }, value);
}

async function freshPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  await page.goto(origin);
  return page;
}

async function chooseInDropdown(page: Page, field: string, search: string, item: string) {
  await page.getByTestId(field).click();
  await typeInto(page.getByTestId('dropdown-search'), search);
  await page.getByTestId(`dropdown-item-${item}`).click();
  await expect(page.getByTestId('bottom-dropdown')).toBeHidden();
}

async function messagesWith(backend: TestServer, token: string, peer: number): Promise<string[]> {
  const res = await backend.control.api('GET', `/ws/conversations/${peer}`, { token });
  return (res.body as { results: { message: string | null }[] }).results.map((m) => m.message ?? '');
}

test('login and the picker search take any text: a notice, the text sent as typed, nothing broken', async ({
  app,
  backend,
}) => {
  const t = new Tally();
  t.watch(app, 'login');
  await expect(app.getByTestId('login-screen')).toBeVisible();
  for (const [name, value] of Object.entries(VALUES)) {
    await backend.control.clearRequests();
    await enter(app.getByTestId('login-email'), value);
    await typeInto(app.getByTestId('login-password'), 'yanlis-sifre', { clear: true });
    // One sign-in at a time: the next value goes in once this one's own notice is up.
    const text = await noticeAfter(app, () => app.getByTestId('login-submit').click());
    const sent = (await backend.control.requests('/ws/user/login')).map(
      (r) => (r.body as { email?: string }).email,
    );
    expect(sent, name).toEqual([value]);
    expect(text, name).toMatch(TURKISH_NOTICE);
    t.record('login', name, 'refused', text);
    await t.noFallback(app, `login ${name}`);
  }

  await app.getByTestId('login-register').click();
  await app.getByTestId('register-city').click();
  for (const [name, value] of Object.entries(VALUES)) {
    const search = app.getByTestId('dropdown-search');
    await enter(search, value);
    expect(await search.inputValue(), name).toBe(value);
    await expect(app.getByTestId('bottom-dropdown')).toBeVisible();
    t.record('picker search', name, 'verbatim');
    await t.noFallback(app, `picker ${name}`);
  }
  console.log(`figure: bad input (login, picker search): ${t.figure()}`);
  expect(t.problems).toEqual([]);
});

test('registration stores the name as typed or refuses it with a notice', async ({ backend, browser }) => {
  test.setTimeout(180_000);
  const t = new Tally();
  for (const [name, value] of Object.entries(VALUES)) {
    // One account per device: each registration comes from a browser of its own.
    const page = await freshPage(browser, backend.origin);
    t.watch(page, `register ${name}`);
    const email = `kotu.girdi.${name}.${Date.now()}@example.com`;
    await page.getByTestId('login-register').click();
    await enter(page.getByTestId('register-name'), value);
    await typeInto(page.getByTestId('register-email'), email);
    await typeInto(page.getByTestId('register-password'), 'gizli123');
    await chooseInDropdown(page, 'register-city', 'ANK', 'Ankara');
    await chooseInDropdown(page, 'register-gender', 'kad', 'Kadın');
    await page.getByTestId('register-birth-date').click();
    await page.getByTestId('date-picker-ok').click();
    await page.getByTestId('register-submit').click();
    await expect(
      page
        .getByTestId('bottom-nav-bar')
        .or(page.getByTestId(/^notice-\d+$/))
        .first(),
    ).toBeVisible();
    const member = (await backend.control.members()).find((m) => m.email === email);
    if (member) {
      await page.getByRole('tab', { name: 'Profil' }).click();
      const shown = await page.getByTestId('profile-name').textContent();
      const verbatim = member.name === value && shown === value;
      t.record(
        'registration',
        name,
        verbatim ? 'verbatim' : 'altered',
        `stored ${JSON.stringify(member.name.slice(0, 40))}`,
      );
    } else {
      const text = await notice(page);
      t.record('registration', name, TURKISH_NOTICE.test(text) ? 'refused' : 'altered', text);
      await expect(page.getByTestId('register-name')).toHaveValue(value);
    }
    await t.noFallback(page, `register ${name}`);
    await page.context().close();
  }
  console.log(`figure: bad input (registration): ${t.figure()}`);
  expect(t.rows.filter((r) => r.outcome === 'altered')).toEqual([]);
  expect(t.problems).toEqual([]);
});

test('about-me keeps the text as typed, cut visibly at its 160-character limit', async ({ app, backend }) => {
  const t = new Tally();
  t.watch(app, 'about-me');
  const member = await backend.control.createMember();
  await storeToken(app, member.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Profil' }).click();
  await app.getByTestId('profile-info').click();
  // An emoji across the limit: the cut must not leave half of it.
  const values = { ...VALUES, 'emoji at the limit': `a${'🌳'.repeat(100)}` };
  for (const [name, value] of Object.entries(values)) {
    await app.getByRole('button', { name: 'Hakkımda düzenle' }).click();
    const field = app.getByTestId('about-field');
    await enter(field, value);
    const kept = await field.inputValue();
    const counter = await app.getByTestId('about-field-counter').textContent();
    // The stored text is read once this save has been answered on screen, not before.
    const text = await noticeAfter(app, () => app.getByRole('button', { name: 'Kaydet' }).click());
    const me = await backend.control.api('GET', '/ws/user/my', { token: member.token });
    const stored = (me.body as { info: { about: string } }).info.about;
    const card = app.getByTestId('info-value-Hakkımda');
    await expect
      .poll(() => card.textContent())
      .toBe(kept)
      .catch(() => undefined);
    const shown = await card.textContent();
    if (kept === value && stored === value && shown === value) t.record('about-me', name, 'verbatim');
    // Cut at the limit, or one short of it rather than through the middle of an emoji.
    else if (
      value.length > 160 &&
      value.startsWith(kept) &&
      kept.length >= 159 &&
      !/[\uD800-\uDBFF]$/.test(kept) &&
      stored === kept &&
      shown === kept
    )
      t.record('about-me', name, 'limited', `counter ${counter}`);
    else
      t.record(
        'about-me',
        name,
        'altered',
        `${text}: kept ${kept.length}, stored ${stored.length}, shown ${shown?.length}`,
      );
    await t.noFallback(app, `about-me ${name}`);
  }
  console.log(`figure: bad input (about-me): ${t.figure()}`);
  expect(t.rows.filter((r) => r.outcome === 'altered')).toEqual([]);
  expect(t.problems).toEqual([]);
});

test('the chat composer and the story reply send the text as typed or refuse it with a notice', async ({
  app,
  backend,
}) => {
  test.setTimeout(180_000);
  const t = new Tally();
  t.watch(app, 'chat');
  const peer = await backend.control.createMember({ name: 'Girdi Deneme' });
  await backend.control.sendMessage(peer.id, backend.demo.id, 'Selam!');
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peer.id}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  const values = { ...VALUES, 'long within the limit': VALUES.long.slice(0, 1990) };
  for (const [name, value] of Object.entries(values)) {
    const failedBefore = await app.getByTestId('outgoing-failed').count();
    await enter(app.getByTestId('message-input'), value);
    const seen = await noticeIds(app);
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(app.getByTestId('outgoing-pending')).toHaveCount(0);
    if ((await app.getByTestId('outgoing-failed').count()) > failedBefore) {
      let text: string | null = null;
      await expect
        .poll(async () => (text = await newNotice(app, seen)) !== null, { message: name })
        .toBe(true);
      text = text ?? '';
      t.record('chat composer', name, TURKISH_NOTICE.test(text) ? 'refused' : 'altered', text);
      // The refused text stays on screen with another try; it goes away with the next page.
      expect((await messagesWith(backend, backend.demo.token, peer.id)).includes(value)).toBe(false);
      continue;
    }
    const stored = await messagesWith(backend, backend.demo.token, peer.id);
    await expect.poll(() => shows(app, value), { message: name }).toBe(true);
    t.record('chat composer', name, stored.includes(value) ? 'verbatim' : 'altered');
    await t.noFallback(app, `chat ${name}`);
  }
  await app.getByRole('button', { name: 'Geri' }).first().click();

  // Story replies go to the story owner's conversation; the owner with the most story items gives the
  // longest while before the viewer moves past them.
  const groups = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  const owner = (groups.body as { storys: { user: { id: number }; results: unknown[] }[] }).storys.reduce(
    (a, b) => (b.results.length > a.results.length ? b : a),
  ).user.id;
  await app.getByRole('tab', { name: 'Hikayeler' }).click();
  /** Opens the owner's stories and puts the value into the reply field; the number of the story page. */
  const replyWith = async (value: string): Promise<string> => {
    for (let attempt = 1; ; attempt++) {
      await app.getByTestId(`story-tile-${owner}`).click();
      const header = app.getByTestId(`story-header-${owner}`);
      try {
        const pageId = await header.evaluate(
          (el) => el.closest('[data-testid^="story-page-"]')?.getAttribute('data-testid') ?? '',
        );
        const storyPage = pageId.replace('story-page-', '');
        await enter(app.getByTestId(`story-reply-${storyPage}`), value);
        return storyPage;
      } catch (e) {
        // A loaded machine can run the owner's stories out before the field is reached (its focus
        // holds them from then on): a person opens them again. With the owner's page still in front,
        // the failure is a real one.
        const ownerInFront = await header
          .evaluate(
            (el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
            },
            null,
            { timeout: 1000 },
          )
          .catch(() => false);
        if (attempt === 3 || ownerInFront) throw e;
        if (await app.getByTestId('story-view').isVisible()) {
          // The browser build closes the viewer on Escape, as the hardware back does.
          await app.keyboard.press('Escape');
        }
        await expect(app.getByTestId('story-view')).toBeHidden();
      }
    }
  };
  for (const [name, value] of Object.entries(values)) {
    const storyPage = await replyWith(value);
    const reply = app.getByTestId(`story-reply-${storyPage}`);
    const seen = await noticeIds(app);
    await app.getByTestId(`story-send-${storyPage}`).click();
    // Stored, or refused with a notice of its own (one from the case before does not count).
    let text: string | null = null;
    await expect
      .poll(
        async () =>
          (await messagesWith(backend, backend.demo.token, owner)).includes(value) ||
          (text = await newNotice(app, seen)) !== null,
        { message: name },
      )
      .toBe(true);
    if ((await messagesWith(backend, backend.demo.token, owner)).includes(value)) {
      t.record('story reply', name, 'verbatim');
    } else {
      text = text ?? '';
      t.record('story reply', name, TURKISH_NOTICE.test(text) ? 'refused' : 'altered', text);
      // The refused reply is back in its field for another try.
      await expect(reply).toHaveValue(value);
    }
    await t.noFallback(app, `story ${name}`);
    // back:
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('story-view')).toBeHidden();
  }
  console.log(`figure: bad input (chat composer, story reply): ${t.figure()}`);
  expect(t.rows.filter((r) => r.outcome === 'altered')).toEqual([]);
  expect(t.problems).toEqual([]);
});

test('a text no form allows, sent by some backend, shows without freezing the page', async ({
  app,
  backend,
}) => {
  test.setTimeout(90_000);
  const t = new Tally();
  t.watch(app, 'unbounded text');
  // One letter under 450,000 combining marks: one "character" to a counter. The local backend refuses
  // it from the app; here it comes as any backend could send it.
  const text = `Z${'\u0301'.repeat(450_000)} son`;
  const peer = await backend.control.createMember({ name: 'Taşkın Metin' });
  await backend.control.sendMessage(peer.id, backend.demo.id, text);
  await storeToken(app, backend.demo.token);
  await app.reload();
  // Frames go on being drawn: the longest gap between two is measured from here on.
  await app.evaluate(() => {
    const w = window as unknown as { longestGap: number };
    w.longestGap = 0;
    let last = performance.now();
    const tick = (now: number) => {
      w.longestGap = Math.max(w.longestGap, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  const tile = app.getByTestId(`chat-tile-${peer.id}`);
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await tile.click();
  const bubble = app.getByTestId('message-text').filter({ hasText: 'son' });
  await expect(bubble).toBeVisible({ timeout: 20_000 });
  const shown = (await bubble.textContent()) ?? '';
  expect(shown.startsWith('Z\u0301')).toBe(true);
  expect(shown.length).toBeLessThan(100);
  await shot(app, 'unbounded-text');
  const gap = await app.evaluate(() => (window as unknown as { longestGap: number }).longestGap);
  console.log(`figure: a message of 450,000 combining marks: shown, longest frame gap ${Math.round(gap)} ms`);
  // Before, the conversation list never came within 180 s and no frame was drawn for 60 s.
  expect(gap).toBeLessThan(5_000);
  await t.noFallback(app, 'unbounded text');
  expect(t.problems).toEqual([]);
});

/** A PNG of one colour (quick to write at any size), or one whose header only claims the size. */
function plainPng(width: number, height: number, { claimOnly = false } = {}): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const row = Buffer.alloc(width * 3 + 1, 0x5a);
  row[0] = 0;
  const pixels = claimOnly ? Buffer.alloc(64) : zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a large chosen photo goes up scaled down; one that only claims 20,000 × 20,000 is refused in Turkish', async ({
  app,
  backend,
}) => {
  test.setTimeout(90_000);
  const t = new Tally();
  t.watch(app, 'pictures');
  const peer = await backend.control.createMember({ name: 'Resim Deneme' });
  await backend.control.sendMessage(peer.id, backend.demo.id, 'Fotoğraf atar mısın?');
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await app.getByTestId(`chat-tile-${peer.id}`).click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  const send = async (name: string, bytes: Buffer) => {
    const file = test.info().outputPath(name);
    fs.writeFileSync(file, bytes);
    await app.getByTestId('attach-button').click();
    app.once('filechooser', (chooser) => void chooser.setFiles(file));
    await app.getByRole('button', { name: 'Galeri' }).click();
    await expect(app.getByTestId('confirm-media-send')).toBeVisible();
    await app.getByTestId('confirm-media-send').click();
  };
  const sent = async () => {
    const res = await backend.control.api('GET', `/ws/conversations/${peer.id}`, {
      token: backend.demo.token,
    });
    return (res.body as { results: { ctype: string; pos: string; media?: string }[] }).results.filter(
      (m) => m.pos === 'right' && m.ctype === 'media',
    );
  };

  await send('buyuk.png', plainPng(6000, 4000));
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  const stored = Buffer.from(await (await fetch((await sent())[0].media as string)).arrayBuffer());
  expect(pictureDimensions(stored)).toEqual([2048, 1365]);
  t.record('chat photo', '6000 × 4000', 'limited', 'sent as 2048 × 1365');

  const seen = await noticeIds(app);
  await send('bomba.png', plainPng(20_000, 20_000, { claimOnly: true }));
  await expect(app.getByTestId('outgoing-failed')).toBeVisible();
  let text: string | null = null;
  await expect.poll(async () => (text = await newNotice(app, seen)) !== null).toBe(true);
  expect(text).toBe('Resim çok büyük. En fazla 50 megapiksel bir resim gönderebilirsiniz.');
  t.record('chat photo', '20000 × 20000 claimed', 'refused', text ?? '');
  expect(await sent()).toHaveLength(1);
  await shot(app, 'picture-bomb-refused');
  await t.noFallback(app, 'pictures');
  expect(t.problems).toEqual([]);
});
