import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { touchDragAndRest, typeInto } from './person';

async function signedIn(app: Page, backend: TestServer): Promise<void> {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByTestId('home-screen')).toBeVisible();
}

async function openConversation(app: Page, peerId: number): Promise<void> {
  await app.getByRole('tab', { name: 'Sohbetler' }).tap();
  await app.getByTestId(`chat-tile-${peerId}`).tap();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
}

/** The seeded member whose conversation with the demo member is two days old. */
/** The drafts the app keeps on the device (IndexedDB), as the next run reads them. */
async function keptDrafts(app: Page): Promise<string> {
  return app.evaluate(async () => {
    // Opened only once the app made it: opening it first would leave the app's store uncreated.
    if (!(await indexedDB.databases()).some((d) => d.name === 'quelvo-kept')) return '';
    return new Promise<string>((resolve) => {
      const open = indexedDB.open('quelvo-kept');
      open.onerror = () => resolve('');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('lists')) return resolve('');
        const get = db.transaction('lists').objectStore('lists').get('messageDrafts');
        get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : '');
        get.onerror = () => resolve('');
        db.close();
      };
    });
  });
}

async function olderPeer(backend: TestServer): Promise<number> {
  const res = await backend.control.api('GET', '/ws/conversations', { token: backend.demo.token });
  const chats = (res.body as { results: { user: { id: number }; last?: { message: string | null } }[] })
    .results;
  const chat = chats.find((c) => c.last?.message?.startsWith('Çok iştah açıcı')) ?? chats[0];
  return chat.user.id;
}

const MONTH_DAY =
  /^\d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık)( \d{4})?$/;

test('typing in a conversation: the keyboard stays after a send, Enter sends, Shift+Enter breaks the line, www. links, large emoji, day headings, and the draft survives a reload', async ({
  app,
  backend,
}) => {
  const peer = await olderPeer(backend);
  await signedIn(app, backend);
  await openConversation(app, peer);
  const field = app.getByTestId('message-input');
  const list = app.getByTestId('message-list');

  // The seeded messages are from an earlier day: they open under that day's heading.
  const headings = list.getByTestId('day-separator');
  await expect(headings.first()).toBeVisible();
  const before = (await headings.allInnerTexts()).map((t) => t.trim());
  expect(before.every((t) => t === 'Dün' || MONTH_DAY.test(t))).toBe(true);

  // The send button keeps the field focused, so the keyboard stays up for the next message.
  await typeInto(field, 'Merhaba!');
  await app.getByRole('button', { name: 'Gönder', exact: true }).tap();
  await expect(list.getByText('Merhaba!', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(list.getByTestId('day-separator').filter({ hasText: 'Bugün' })).toHaveCount(1);

  // With keys: Shift+Enter starts a new line, Enter sends; the field stays focused.
  await app.keyboard.type('ilk satır');
  await app.keyboard.press('Shift+Enter');
  await app.keyboard.type('ikinci satır');
  await expect(field).toHaveValue('ilk satır\nikinci satır');
  await app.keyboard.press('Enter');
  await expect(list.getByTestId('message-text').filter({ hasText: 'ikinci satır' })).toHaveText(
    'ilk satır\nikinci satır',
  );
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  await app.keyboard.type('Şuna bak www.ornek.com.tr/menu.');
  await app.keyboard.press('Enter');
  const link = list.getByRole('link', { name: 'Bağlantıyı aç: https://www.ornek.com.tr/menu' });
  await expect(link).toBeVisible();
  // The URL opener opens it in a new tab (which this machine, without the internet, cannot load).
  const asked = app.context().waitForEvent('request', (r) => r.url().startsWith('https://www.ornek.com.tr/'));
  await link.tap();
  expect((await asked).url()).toBe('https://www.ornek.com.tr/menu');

  await app.bringToFront();
  await typeInto(field, '😀🎉');
  await app.keyboard.press('Enter');
  const emoji = list.getByTestId('message-emoji');
  await expect(emoji).toHaveText('😀🎉');
  // Large and without a bubble: the text is big and nothing behind it is filled.
  const looks = await emoji.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    fill: getComputedStyle(el.parentElement!).backgroundColor,
  }));
  expect(looks.size).toBeGreaterThanOrEqual(40);
  expect(looks.fill).toBe('rgba(0, 0, 0, 0)');
  await shot(app, 'conversation-extras-sent');

  // A draft left in the field comes back after a reload, in its own conversation only.
  await typeInto(field, 'yarın akşam');
  // Kept on the device within moments of the typing (the reload stands for closing the tab).
  await expect.poll(() => keptDrafts(app)).toContain('yarın akşam');
  await app.reload();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('message-input')).toHaveValue('yarın akşam');
  await shot(app, 'conversation-extras-draft');
  await app.getByRole('button', { name: 'Geri' }).tap();
  await app.locator(`[data-testid^="chat-tile-"]:not([data-testid="chat-tile-${peer}"])`).first().tap();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('message-input')).toHaveValue('');
});

test('a reader scrolled up stays put, sees "Yeni mesajlar" with the count, and is brought down by it and by their own send', async ({
  app,
  backend,
}) => {
  const peer = await olderPeer(backend);
  for (let i = 1; i <= 30; i++) await backend.control.sendMessage(peer, backend.demo.id, `Eski mesaj ${i}`);
  await signedIn(app, backend);
  await openConversation(app, peer);
  const list = app.getByTestId('message-list');
  await expect(list.getByText('Eski mesaj 30', { exact: true })).toBeInViewport();

  // Up the conversation with a finger, to the older messages.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const reading = list.getByText('Eski mesaj 12', { exact: true });
  for (
    let i = 0;
    i < 8 &&
    !((await reading.isVisible().catch(() => false)) && (await reading.boundingBox())!.y > box.y + 100);
    i++
  ) {
    await touchDragAndRest(app, { x, y: box.y + 120 }, { x, y: box.y + box.height - 60 });
  }
  await expect(list.getByText('Eski mesaj 30', { exact: true })).not.toBeInViewport();
  const at = (await reading.boundingBox())!.y;

  await backend.control.sendMessage(peer, backend.demo.id, 'Yeni gelen bir');
  await backend.control.sendMessage(peer, backend.demo.id, 'Yeni gelen iki');
  const jump = app.getByRole('button', { name: 'Yeni mesajlar: 2' });
  await expect(jump).toBeVisible();
  await expect(jump).toContainText('Yeni mesajlar');
  await expect(app.getByTestId('new-messages-count')).toHaveText('2');
  // The reader was not moved by what arrived.
  expect(Math.abs((await reading.boundingBox())!.y - at)).toBeLessThan(4);
  await shot(app, 'conversation-extras-new-messages');

  await jump.tap();
  await expect(list.getByText('Yeni gelen iki', { exact: true })).toBeInViewport();
  await expect(jump).toBeHidden();

  // Up again, then the member's own send takes the list to the bottom.
  for (let i = 0; i < 3; i++)
    await touchDragAndRest(app, { x, y: box.y + 120 }, { x, y: box.y + box.height - 60 });
  await expect(list.getByText('Yeni gelen iki', { exact: true })).not.toBeInViewport();
  await typeInto(app.getByTestId('message-input'), 'Buradayım');
  await app.getByRole('button', { name: 'Gönder', exact: true }).tap();
  await expect(list.getByText('Buradayım', { exact: true })).toBeInViewport();
});
