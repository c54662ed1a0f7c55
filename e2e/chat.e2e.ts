/*
 * Drives the chat list and single conversations in a browser, against a test backend whose answers
 * and faults the tests steer. Each test enters through openChats, which signs in with the demo
 * member's token and lands on the list; a tile then opens a conversation and "Geri" leads back.
 * Where a send can be retried, the backend's own copy of the conversation is read besides the
 * screen, so a text shown once but stored twice is noticed.
 */
import { expect, shot, storeToken, test } from './fixtures';
import { typeInto } from './person';

/**
 * The token is stored before the reload because the restarted app signs in with it, without a
 * login form. The title is matched exactly, since a loose match on "Sohbet" would also take the
 * tab label "Sohbetler". It can show before the tiles do, so callers still have to wait for a
 * tile.
 */
async function openChats(app: import('@playwright/test').Page, token: string) {
  await storeToken(app, token);
  await app.reload();
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await expect(app.getByText('Sohbet', { exact: true })).toBeVisible();
}

test('a conversation from the list: send a text and a gift, the member answers, and the banner opens the conversation', async ({
  app,
  backend,
}) => {
  // Switched on before anything is sent: the banner half of this test depends on the backend
  // answering the text below.
  await backend.control.setAutoReply(true, 1500);
  await openChats(app, backend.demo.token);
  const tile = app.getByTestId(/^chat-tile-/).first();
  await expect(tile).toBeVisible();
  await shot(app, 'chat-list');
  // Kept for the banner, which must carry this name and whose name line is skipped when the answer
  // is picked out.
  const name = (await tile.getByTestId('conversation-name').innerText()).trim();

  await tile.click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('message-list').getByText('Bu hafta sonu müsaitim bu arada 😊')).toBeVisible();
  await typeInto(app.getByTestId('message-input'), 'Cumartesi olur mu?');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(app.getByTestId('message-input')).toHaveValue('');
  await expect(app.getByTestId('message-list').getByText('Cumartesi olur mu?')).toBeVisible();
  await app.getByRole('button', { name: 'Hediye gönder' }).click();
  await expect(app.getByText('Hediye Gönder')).toBeVisible();
  await app.getByRole('button', { name: 'Akşam Yemeği gönder' }).click();
  await expect(app.getByText('Hediye Gönder')).toBeHidden();
  await expect(app.getByTestId('message-list').getByText('Akşam Yemeği')).toBeVisible();
  await app.getByRole('button', { name: 'Geri' }).click();

  // The answer comes through the push channel while the list is in front.
  const banner = app.getByTestId('notice-open');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner).toContainText(name);
  await expect(banner.getByRole('button', { name: 'Yanıtla' })).toBeVisible();
  // The banner's text is split into lines, and the first that is neither blank, the name nor the
  // button label is the answer: the name, "Olur" and "Yanıtla" give "Olur".
  const answer = (await banner.innerText())
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && l !== name && l !== 'Yanıtla')!;
  // The button lies inside the banner, and a click on the banner opens the conversation. The
  // button's own click must not do that, and the banner has to outlast it for the click that
  // follows.
  await banner.getByRole('button', { name: 'Yanıtla' }).click();
  await expect(app.getByTestId('chat-detail')).toBeHidden();

  await banner.click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  await expect(app.getByTestId('message-list').getByText(answer)).toBeVisible();
  await expect(app.getByTestId('message-list').getByText('Cumartesi olur mu?')).toBeVisible();
  await shot(app, 'chat-answer');
});

test('a failed send lives in its bubble only: the next text stays apart, both go once and in order, "Tekrar dene" hurries', async ({
  app,
  backend,
}) => {
  await openChats(app, backend.demo.token);
  const tile = app.getByTestId(/^chat-tile-/).first();
  const peerId = Number((await tile.getAttribute('data-testid'))!.replace('chat-tile-', ''));
  await tile.click();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
  // Asks the backend afresh on each call, past whatever the screen shows. The reversal puts the
  // newest text last, so slice(-2) gives the two latest sends.
  const thread = async () => {
    const res = await backend.control.api('GET', `/ws/conversations/${peerId}`, {
      token: backend.demo.token,
    });
    return (res.body as { results: { message?: string }[] }).results.map((m) => m.message).reverse();
  };
  // One POST fails and later ones pass, so the second text meets a working backend. The GET in
  // thread is outside the listed methods.
  await backend.control.setFaults({
    statuses: [503],
    statusMessage: 'Sunucu meşgul',
    methods: ['POST'],
    paths: ['/ws/conversations/'],
    count: 1,
  });
  const input = app.getByTestId('message-input');
  await typeInto(input, 'Yarın buluşalım mı');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(app.getByText('Gönderilemedi')).toBeVisible();
  await expect(app.getByText('Sunucu meşgul')).toBeVisible();
  // The field is the member's: nothing of the failed text comes back into it.
  await expect(input).toHaveValue('');
  await shot(app, 'chat-failed');
  await typeInto(input, 'Saat kaçta?');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(input).toHaveValue('');

  // Both go by themselves, the older first, each once.
  await expect(app.getByTestId(/^outgoing-(waiting|pending|failed)$/)).toHaveCount(0);
  const list = app.getByTestId('message-list');
  await expect(list.getByText('Yarın buluşalım mı', { exact: true })).toHaveCount(1);
  await expect(list.getByText('Saat kaçta?', { exact: true })).toHaveCount(1);
  // Compared once, without retrying, so it has to follow the wait for the outgoing bubbles to go.
  // A doubled "Saat kaçta?" would fill both places here.
  expect((await thread()).slice(-2)).toEqual(['Yarın buluşalım mı', 'Saat kaçta?']);
  await expect(input).toHaveValue('');

  // The backend keeps failing: "Tekrar dene" once it answers again sends it at once, once.
  await backend.control.setFaults({ statuses: [503], methods: ['POST'], paths: ['/ws/conversations/'] });
  await typeInto(input, 'Bu mesaj kaybolmasın');
  await app.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(app.getByText('Gönderilemedi')).toBeVisible();
  // This fault was set without a count, so it holds until cleared here and the failed bubble
  // cannot resolve itself earlier.
  await backend.control.clearFaults();
  // It may already have gone by itself; the tap only hurries it.
  const retry = app.getByRole('button', { name: 'Tekrar dene' });
  // isVisible looks once without waiting, and the button can vanish between the look and the tap.
  // The tap therefore gives up after 3 seconds and its error is dropped; the checks below decide
  // the result.
  if (await retry.isVisible()) await retry.click({ timeout: 3000 }).catch(() => undefined);
  await expect(app.getByText('Gönderilemedi')).toBeHidden();
  await expect(app.getByTestId('outgoing-pending')).toBeHidden();
  await expect(list.getByText('Bu mesaj kaybolmasın', { exact: true })).toHaveCount(1);
  expect((await thread()).filter((t) => t === 'Bu mesaj kaybolmasın')).toHaveLength(1);
  await expect(input).toHaveValue('');
});

test('conversations with gifts, photos, voice and story replies', async ({ app, backend }) => {
  await openChats(app, backend.demo.token);
  // Ends back on the list with the conversation gone, so that calls can follow one another.
  const open = async (label: RegExp, name: string, expectText: string) => {
    await app.getByRole('button', { name: label }).click();
    await expect(app.getByTestId('chat-detail')).toBeVisible();
    await expect(app.getByTestId('message-list').getByText(expectText).first()).toBeVisible();
    await shot(app, name);
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByTestId('chat-detail')).toBeHidden();
  };
  const tiles = app.getByTestId(/^chat-tile-/);
  // The list is read once it has loaded, not as soon as its title shows.
  await expect(tiles.filter({ hasText: 'Hediye' })).toHaveCount(1);
  const labels = await tiles.evaluateAll((els) =>
    els.map((e) => [e.getAttribute('aria-label') ?? '', e.textContent ?? '']),
  );
  // Finds a tile by a piece of its preview text and returns its aria-label as the pattern for
  // open. The labels were read before the first conversation opened, so later changes to the list
  // do not affect the lookup.
  const pick = (summary: string) => new RegExp(labels.find(([, text]) => text.includes(summary))![0]);
  await open(pick('Hediye'), 'chat-gifts', 'Kalbimi Verdim');
  await open(pick('Medya'), 'chat-media', 'Manzara muhteşem görünüyor.');
  await open(pick('Kesinlikle, haber ver'), 'chat-story', 'Bu konser harika görünüyor!');
  await open(pick('Salı ve perşembe'), 'chat-voice', 'Salı ve perşembe akşamları, bekleriz!');
});
