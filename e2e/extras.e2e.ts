/*
 * Plays a member's longer journeys through the app by touch: links in messages, story replies,
 * blocking and reporting, the filter mark, the gallery and the story rings. Each test signs in
 * with a stored token and a reload, after preparing through the backend whatever data it needs.
 * Actions go through the screen, and their effect is checked there and, where something is sent,
 * in the backend's threads or request log. The helpers at the top are shared: they open a
 * conversation, close one story among several drawn pages, and measure whether an element fits the
 * phone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, storeToken, test } from './fixtures';
import { goBack, mouseDrag, pinch, swipe, touchDragAndRest, typeInto } from './person';

/**
 * The phone's width in CSS pixels, used as the frame when expectInside gets no outer element. It
 * has to agree with the viewport the tests run in.
 */
const WIDTH = 390;

/**
 * Waiting for the home screen lets callers tap the tabs straight away. The token must be stored
 * before the reload, which starts the app with it.
 */
async function signedIn(app: Page, backend: TestServer): Promise<void> {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByTestId('home-screen')).toBeVisible();
}

/** What a screen reader finds: every control named, every ARIA attribute allowed where it stands. */
async function expectNamedControls(app: Page): Promise<void> {
  // Limited to these four rules, so other accessibility findings do not fail a test.
  const result = await new AxeBuilder({ page: app })
    .withRules(['button-name', 'link-name', 'aria-allowed-attr', 'aria-valid-attr-value'])
    .analyze();
  // Violations are turned into text before comparing, so a failure names the rule and the
  // elements, as in "button-name: #a, #b".
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Writes into the running test's own output folder, so equal names in different tests do not
 * overwrite each other.
 */
async function shot(app: Page, name: string): Promise<void> {
  await app.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

type Thread = { id: number; ctype: string; message: string | null; media: string | null }[];

/**
 * Reads the conversation as the demo member sees it, anew on each call, which is what lets callers
 * poll it for a message that is still on its way. The cast is not checked at run time.
 */
async function thread(backend: TestServer, peerId: number): Promise<Thread> {
  const res = await backend.control.api('GET', `/ws/conversations/${peerId}`, { token: backend.demo.token });
  return (res.body as { results: Thread }).results;
}

/** A seeded member the demo member already talks with, about text only. */
async function textPeer(backend: TestServer): Promise<number> {
  const res = await backend.control.api('GET', '/ws/conversations', { token: backend.demo.token });
  // Takes the first conversation whose messages are all of type text. An empty thread would count
  // too, since every() is true for an empty list. Finding none throws here, rather than letting
  // the test fail later on a missing tile.
  for (const c of (res.body as { results: { user: { id: number } }[] }).results) {
    if ((await thread(backend, c.user.id)).every((m) => m.ctype === 'text')) return c.user.id;
  }
  throw new Error('no text-only conversation');
}

/**
 * Expects the tabs to be on screen and the conversation to be in the list already, so messages
 * that create one must be sent beforehand.
 */
async function openConversation(app: Page, peerId: number): Promise<void> {
  await app.getByRole('tab', { name: 'Sohbetler' }).tap();
  await app.getByTestId(`chat-tile-${peerId}`).tap();
  await expect(app.getByTestId('chat-detail')).toBeVisible();
}

/** The close control of the viewer's page of this member (the pages beside it are drawn too). */
async function closeStory(app: Page, userId: number): Promise<void> {
  // Neighbouring pages have a close button of their own, and Playwright refuses to tap when a
  // locator matches several elements. The header inside the page singles out the right one.
  const page = app.locator('[data-testid^="story-page-"]', {
    has: app.getByTestId(`story-header-${userId}`),
  });
  await page.getByRole('button', { name: 'Kapat' }).tap();
}

/** The element lies inside the phone's width, and inside `outer` when given. */
async function expectInside(inner: Locator, outer?: Locator): Promise<void> {
  // Only the horizontal edges are compared. Half a pixel of slack absorbs fractional layout: with
  // the default frame a right edge at 390.5 passes and 391 fails. An element that is not drawn has
  // no box and makes the test fail.
  const box = (await inner.boundingBox())!;
  const frame = outer ? (await outer.boundingBox())! : { x: 0, width: WIDTH };
  expect(box.x).toBeGreaterThanOrEqual(frame.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
}

test('links in a message are links, open only through the opener, and long words and links wrap in the bubble', async ({
  app,
  backend,
  context,
}) => {
  const peerId = await textPeer(backend);
  const link = 'https://ornek.com.tr/yol?ara=kahve';
  const longLink = 'https://ornek.com.tr/' + 'uzun-'.repeat(61) + 'sonu';
  // 21 characters of address, 61 times 5 and a final 4 make 330, far more than fits on one line.
  expect(longLink.length).toBe(330);
  // The second address has a javascript: scheme and must stay plain text; the count of one link
  // further down proves it.
  const withLink = await backend.control.sendMessage(
    peerId,
    backend.demo.id,
    `Şu kafeye bak: ${link} javascript:alert(1)`,
  );
  const withLongLink = await backend.control.sendMessage(peerId, backend.demo.id, longLink);
  const longWord = await backend.control.sendMessage(peerId, backend.demo.id, 'x'.repeat(400));
  const opened: string[] = [];
  // Listens on the context, not the page, so that requests from a newly opened page are caught as
  // well. It is in place before sign-in, so a request made merely by showing the message would
  // also end up in the list.
  context.on('request', (r) => {
    if (r.url().startsWith('https://ornek.com.tr/')) opened.push(r.url());
  });

  await signedIn(app, backend);
  await openConversation(app, peerId);
  const list = app.getByTestId('message-list');
  await expect(list.getByText('x'.repeat(400))).toBeVisible();
  // The two long messages must be taller than 60 pixels, which shows that they wrapped. The short
  // one just has to have a height.
  for (const id of [withLink, withLongLink, longWord]) {
    const row = app.getByTestId(`message-${id}`);
    await expectInside(row.getByTestId('message-text'));
    // Many lines, not one that runs off the screen.
    expect((await row.getByTestId('message-text').boundingBox())!.height).toBeGreaterThan(
      id === withLink ? 0 : 60,
    );
  }
  await shot(app, 'links-wrapped');
  await expectNamedControls(app);

  const links = app.getByTestId(`message-${withLink}`).getByRole('link');
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText(link);
  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opens quickly.
  const popup = context.waitForEvent('page');
  await links.tap();
  await popup;
  // Exactly one request with the whole address, query included. A second request or a cut link
  // would fail.
  await expect.poll(() => opened).toEqual([link]);
  // The conversation stays where it was.
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  // The plain text around it opens nothing.
  await app
    .getByTestId(`message-${withLink}`)
    .getByText(/Şu kafeye bak/)
    .first()
    .tap({ position: { x: 10, y: 8 } });
  await expect(app.getByTestId(`message-${longWord}`)).toBeVisible();
  expect(opened).toEqual([link]);
  // The app's page and the one opened by the link; the tap on the plain text added none.
  expect(context.pages()).toHaveLength(2);
});

test('a story reply leads back: the picture opens the live story; an ended one says so', async ({
  app,
  backend,
}) => {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  const groups = (
    res.body as { storys: { user: { id: number; name: string }; results: { id: number; media: string }[] }[] }
  ).storys;
  // The first group that is not the demo member's own, since the test needs somebody else's story
  // to answer.
  const owner = groups.find((g) => g.user.id !== backend.demo.id)!;
  const story = owner.results[0];
  // The demo member answers the story from the viewer's reply row, as a person would ...
  await signedIn(app, backend);
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  await app.getByTestId(`story-tile-${owner.user.id}`).tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  const page = app.locator('[data-testid^="story-page-"]', {
    has: app.getByTestId(`story-header-${owner.user.id}`),
  });
  // The reply row and send button are numbered by page, not by member: "story-page-2" gives 2,
  // hence "story-reply-2".
  const pageIndex = Number((await page.getAttribute('data-testid'))!.replace('story-page-', ''));
  await typeInto(app.getByTestId(`story-reply-${pageIndex}`), 'Ne güzel bir yer!');
  await app.getByTestId(`story-send-${pageIndex}`).tap();
  // The reply must have reached the backend before the viewer closes, because the thread is read
  // again later to find its id.
  await expect
    .poll(async () => (await thread(backend, owner.user.id)).some((m) => m.ctype === 'story'))
    .toBe(true);
  await closeStory(app, owner.user.id);
  await expect(app.getByTestId('story-view')).toBeHidden();
  // ... and the owner also got an answer to a story of theirs that has ended since: its picture is
  // still on the server, the story is in no list any more.
  const members = await backend.control.api('GET', '/ws/randoms?isbot=1&gender=1', {
    token: backend.demo.token,
  });
  // Any stored picture will do, as long as it is not the owner's current story; this one comes
  // from the gallery of a member listed under the other gender value.
  const oldPicture = (members.body as { results: { images: string[] }[] }).results.flatMap(
    (m) => m.images,
  )[0];
  // Written through the control route, because no live story is left to answer on the screen. The
  // origin is cut from the media address, leaving the path on the server.
  await backend.control.api('POST', '/__control/messages', {
    json: {
      from: backend.demo.id,
      to: owner.user.id,
      ctype: 'story',
      message: 'Eski hikayen',
      media: oldPicture.replace(backend.origin, ''),
    },
  });

  await openConversation(app, owner.user.id);
  const replies = (await thread(backend, owner.user.id)).filter((m) => m.ctype === 'story');
  // The two replies are told apart by their text; the ids found this way address their bubbles
  // below.
  const live = replies.find((m) => m.message === 'Ne güzel bir yer!')!;
  const ended = replies.find((m) => m.message === 'Eski hikayen')!;
  // The reply carries the same media path as the story it answers.
  expect(live.media).toBe(story.media);
  await expect(app.getByTestId(`message-${ended.id}`)).toBeVisible();
  await shot(app, 'story-replies');

  // The ended story goes first: the notice appears and the conversation stays open, so the live
  // one can be tapped from the same place.
  await app.getByTestId(`message-${ended.id}`).getByRole('button', { name: 'Hikayeyi aç' }).tap();
  await expect(app.getByText('Bu hikaye artık yayında değil')).toBeVisible();
  await expect(app.getByTestId('chat-detail')).toBeVisible();

  await app.getByTestId(`message-${live.id}`).getByRole('button', { name: 'Hikayeyi aç' }).tap();
  await expect(app.getByTestId('story-view')).toBeVisible();
  // Checks the story's id, not just that a viewer opened, so landing on another story would fail.
  await expect(app.getByTestId(`story-media-${story.id}`)).toBeVisible();
  await shot(app, 'story-from-reply');
  await closeStory(app, owner.user.id);
  await expect(app.getByTestId('chat-detail')).toBeVisible();
});

test('"Engelle" asks once and "Vazgeç" keeps everything; "Şikayet et" names who was reported', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend);
  const card = app.locator('[data-testid^="user-card-"]').first();
  // The test id holds the member's id: "user-card-17" gives 17, compared with ban_id at the end.
  const id = Number((await card.getAttribute('data-testid'))!.replace('user-card-', ''));
  const name = (await card.getAttribute('aria-label'))!.split(', ')[0];
  await card.tap();
  await expect(app.getByTestId('user-profile')).toBeVisible();

  await app.getByRole('button', { name: 'Diğer işlemler' }).tap();
  await app.getByRole('button', { name: 'Engelle' }).tap();
  // A locator is looked up anew at each use, so this one also serves the second time the question
  // opens.
  const question = app.getByTestId('confirm-dialog');
  await expect(question.getByText(`${name} engellensin mi?`)).toBeVisible();
  await shot(app, 'block-question');
  await expectNamedControls(app);
  await question.getByRole('button', { name: 'Vazgeç' }).tap();
  await expect(question).toBeHidden();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  // The path, closing brace included, is the same string that finds the request after the
  // confirmed block below. Here it must find nothing, which shows that cancelling sent no block.
  expect(await backend.control.requests('/ws/report/user/banned}')).toEqual([]);

  await app.getByRole('button', { name: 'Diğer işlemler' }).tap();
  await app.getByRole('button', { name: 'Şikayet et' }).tap();
  const notice = app.getByText(`${name} şikayet edildi`);
  await expect(notice).toBeVisible();
  await expect(app.getByText('Şikayetiniz alındı. Teşekkür ederiz.')).toBeVisible();
  // The banner slides in from above the screen.
  await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  // The position alone would accept a banner that is partly cut off; a ratio of 1 asks for the
  // whole text to be in view.
  await expect(notice).toBeInViewport({ ratio: 1 });
  await shot(app, 'report-notice');

  await app.getByRole('button', { name: 'Diğer işlemler' }).tap();
  await app.getByRole('button', { name: 'Engelle' }).tap();
  // Looked up inside the dialog, because the menu entry tapped just before has the same name.
  await question.getByRole('button', { name: 'Engelle' }).tap();
  await expect(app.getByText('Kullanıcı engellendi.')).toBeVisible();
  await expect(app.getByTestId('home-grid')).toBeVisible();
  const [block] = await backend.control.requests('/ws/report/user/banned}');
  // The id goes out as a number, which is why it was converted when read from the card.
  expect(block.body).toEqual({ ban_id: id, type: 'add' });
});

test('the filter button is marked while a filter is on; a grid with nobody says so and "Filtreyi temizle" brings everyone back', async ({
  app,
  backend,
}) => {
  await signedIn(app, backend);
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  // Counted before filtering, as the number of cards that must be back after the filter is
  // cleared.
  const everyone = await app.locator('[data-testid^="user-card-"]').count();
  await expect(app.getByTestId('home-filter-mark')).toHaveCount(0);

  // Men in Bayburt: nobody in the seed.
  await app.getByRole('button', { name: 'Filtrele' }).first().tap();
  const sheet = app.getByTestId('filter-sheet');
  await sheet.getByRole('radio', { name: 'Erkek' }).tap();
  await sheet.getByTestId('filter-city').tap();
  const picker = app.getByTestId('bottom-dropdown');
  await typeInto(picker.getByLabel('Ara', { exact: true }), 'Bayb');
  await picker.getByRole('button', { name: 'Bayburt', exact: true }).tap();
  await sheet.getByTestId('filter-apply').tap();
  await expect(sheet).toBeHidden();

  await expect(app.getByText('Bu filtreye uyan kimse yok')).toBeVisible();
  await expect(app.getByTestId('home-filter-mark')).toBeVisible();
  // The mark is also spoken: the button's accessible name changes while the filter is on.
  await expect(app.getByRole('button', { name: 'Filtrele, filtre açık' })).toBeVisible();
  await shot(app, 'filter-no-match');
  await expectNamedControls(app);

  // Emptied so that the first entry read below is the reload caused by clearing, not the filtered
  // search.
  await backend.control.clearRequests();
  await app.getByRole('button', { name: 'Filtreyi temizle' }).tap();
  await expect(app.locator('[data-testid^="user-card-"]').first()).toBeVisible();
  // Polled, since the first card being visible does not mean the whole grid is back.
  await expect.poll(() => app.locator('[data-testid^="user-card-"]').count()).toBe(everyone);
  await expect(app.getByTestId('home-filter-mark')).toHaveCount(0);
  await expect(app.getByText('Bu filtreye uyan kimse yok')).toHaveCount(0);
  const [reload] = await backend.control.requests('/ws/randoms');
  // Clearing drops the city and also returns the gender from the chosen "Erkek" to the starting 0.
  expect(reload.query).toEqual({ isbot: '1', gender: '0' });
  await shot(app, 'filter-cleared');
});

/** A newly registered member with five gallery pictures (seed pictures), who writes to the demo member. */
async function memberWithGallery(backend: TestServer): Promise<{ id: number; name: string }> {
  const res = await backend.control.api('GET', '/ws/randoms?isbot=1&gender=0', { token: backend.demo.token });
  // Pictures of several members are pooled until there are five. The check below stops the test
  // early if the seed has fewer, because the gallery test counts on "/ 5".
  const urls = (res.body as { results: { images: string[] }[] }).results.flatMap((m) => m.images).slice(0, 5);
  expect(urls).toHaveLength(5);
  const form = new FormData();
  const name = 'Galeri Sahibi';
  // The device id and the email carry the current time in milliseconds, so that a repeated run
  // does not register the same member twice.
  const fields: Record<string, string> = {
    device_id: '',
    device_id_real: `galeri-${Date.now()}`,
    name,
    email: `galeri-${Date.now()}@example.com`,
    googleid: '',
    password: 'gizli123',
    gender: '0',
    like_gender: '1',
    desireds: '1',
    about: 'Fotoğraf çekmeyi severim.',
    city: 'İzmir',
    country: 'Türkiye',
    birth_date: '1996-04-02 00:00:00.000',
    interests: '1',
    company: 'quelvo',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The pictures share one field name and are appended in order. The bytes are fetched first
  // because the form needs files, not addresses.
  for (const [i, url] of urls.entries()) {
    const bytes = await (await fetch(url)).arrayBuffer();
    form.append('images[]', new Blob([bytes], { type: 'image/png' }), `galeri-${i}.png`);
  }
  const created = (await (
    await fetch(`${backend.origin}ws/user/create`, { method: 'POST', body: form })
  ).json()) as {
    info: { id: number };
  };
  // The message gives the demo member a conversation with the newcomer, whose tile
  // openConversation then taps.
  await backend.control.sendMessage(created.info.id, backend.demo.id, 'Galerime bir bak!');
  return { id: created.info.id, name };
}

test('the gallery opens full screen: swipe between pictures, pinch to zoom, close by swiping down, the close control or back', async ({
  app,
  backend,
}) => {
  const member = await memberWithGallery(backend);
  // Must equal the number of pictures memberWithGallery uploads.
  const n = 5;
  await signedIn(app, backend);
  await openConversation(app, member.id);
  await app.getByRole('button', { name: new RegExp(`^${member.name}, .+, profilini aç$`) }).tap();
  const profile = app.getByTestId('user-profile');
  await expect(profile).toBeVisible();

  // Scroll down to the gallery with a finger, as a person does.
  const opener = app.getByTestId('gallery-open-1');
  // At most six swipes. Visible does not mean on screen for Playwright, so the top edge must also
  // lie above 700. The visibility test runs first, so the box is not asked of a missing element.
  for (let i = 0; i < 6 && !((await opener.isVisible()) && (await opener.boundingBox())!.y < 700); i++) {
    await swipe(app.getByTestId('profile-scroll'), 'up', { distance: 300 });
  }
  await opener.tap();
  const viewer = app.getByTestId('gallery-viewer');
  const marker = app.getByTestId('gallery-position');
  await expect(viewer).toBeVisible();
  // The openers count from 0 and the marker from 1, so "gallery-open-1" shows "2 / 5".
  await expect(marker).toHaveText(`2 / ${n}`);
  await expect(app.getByLabel(`Fotoğraf 2 / ${n}`)).toBeVisible();
  // The address holds the picture shown.
  await expect(app).toHaveURL(new RegExp(`/uye/${member.id}/galeri/2$`));
  await shot(app, 'gallery-open');
  await expectNamedControls(app);

  // Sideways: a finger to the next picture, the mouse back again.
  const stage = app.getByTestId('gallery-stage');
  await swipe(stage, 'left', { distance: 150 });
  await expect(marker).toHaveText(`3 / ${n}`);
  await swipe(stage, 'right', { mouse: true, distance: 150 });
  await expect(marker).toHaveText(`2 / ${n}`);

  // Two fingers zoom in; zoomed, a drag moves the picture instead of turning to the next one.
  const current = app.getByTestId('gallery-current');
  // Measured before any zoom; the later checks compare against this width.
  const fitted = (await current.boundingBox())!;
  await pinch(stage, 60, 240);
  await expect.poll(async () => (await current.boundingBox())!.width).toBeGreaterThan(fitted.width * 1.8);
  await shot(app, 'gallery-zoomed');
  // Measured after zooming, so the shift below is due to the drag alone. The picture must move
  // more than 40 pixels left while the marker stays at 2.
  const zoomed = (await current.boundingBox())!;
  await swipe(stage, 'left', { distance: 120 });
  await expect(marker).toHaveText(`2 / ${n}`);
  await expect.poll(async () => (await current.boundingBox())!.x).toBeLessThan(zoomed.x - 40);
  // Pinched back below its size, the picture settles at its fitted size.
  await pinch(stage, 240, 40);
  // Polled until the settling ends, and rounded on both sides so that a fraction of a pixel does
  // not matter.
  await expect
    .poll(async () => Math.round((await current.boundingBox())!.width))
    .toBe(Math.round(fitted.width));

  // Two quick taps zoom in where they land, two more back out.
  await stage.tap({ position: { x: 120, y: 420 } });
  // Nothing is awaited between the two taps but the taps themselves: a check in between could make
  // them too slow to count as a pair.
  await stage.tap({ position: { x: 120, y: 420 } });
  await expect.poll(async () => (await current.boundingBox())!.width).toBeGreaterThan(fitted.width * 2);
  await stage.tap({ position: { x: 120, y: 420 } });
  await stage.tap({ position: { x: 120, y: 420 } });
  await expect
    .poll(async () => Math.round((await current.boundingBox())!.width))
    .toBe(Math.round(fitted.width));

  // Down with a finger closes it.
  const { x, y, width } = (await stage.boundingBox())!;
  // 260 pixels down is enough to close. The stage's box is kept, since the short drag below starts
  // from the same point but covers just 40 pixels.
  await touchDragAndRest(app, { x: x + width / 2, y: y + 300 }, { x: x + width / 2, y: y + 560 });
  await expect(viewer).toBeHidden();
  await expect(profile).toBeVisible();

  // A short drag down springs back and leaves it open; the close control closes it.
  await opener.tap();
  await expect(marker).toHaveText(`2 / ${n}`);
  await mouseDrag(app, { x: x + width / 2, y: y + 300 }, { x: x + width / 2, y: y + 340 }, 20);
  await expect(viewer).toBeVisible();
  await app.getByRole('button', { name: 'Kapat' }).tap();
  await expect(viewer).toBeHidden();
  await expect(profile).toBeVisible();

  // The system back closes it too, and the profile stays: the keyboard's Escape, the browser's back.
  await app.getByTestId('gallery-open-0').tap();
  await expect(marker).toHaveText(`1 / ${n}`);
  // The profile check after each way back matters: a step too many would leave the profile as
  // well.
  await app.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(profile).toBeVisible();
  await app.getByTestId('gallery-open-0').tap();
  await expect(marker).toHaveText(`1 / ${n}`);
  await goBack(app);
  await expect(viewer).toBeHidden();
  await expect(profile).toBeVisible();
});

test('story rings and order: own stories first as "Hikayen", rings on unwatched groups until watched, even after a reload; the header says when and closes', async ({
  app,
  backend,
}) => {
  const res = await backend.control.api('GET', '/ws/storylists', { token: backend.demo.token });
  type Group = { user: { id: number; name: string }; results: { id: number; startAgo: string }[] };
  const groups = (res.body as { storys: Group[] }).storys;
  // A member with stories of her own signs in on this device.
  const me = groups[groups.length - 1].user;
  // The story list has no email, so it is looked up by id among the members.
  const email = (await backend.control.members()).find((m) => m.id === me.id)!.email;
  // A group with a single story is fully watched after one viewing, so its ring can be expected to
  // go. It must not be her own, which has no ring to lose.
  const watchedGroup = groups.find((g) => g.user.id !== me.id && g.results.length === 1)!;
  await storeToken(app, await backend.control.login(email));
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();

  const tiles = app.getByTestId(/^story-tile-/);
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toHaveAttribute('data-testid', `story-tile-${me.id}`);
  await expect(tiles.first()).toHaveAccessibleName('Hikayen');
  await expect(tiles.first().getByText('Hikayen')).toBeVisible();
  await expect(tiles.first().getByTestId('story-ring')).toHaveCount(0);
  const tile = app.getByTestId(`story-tile-${watchedGroup.user.id}`);
  await expect(tile.getByTestId('story-ring')).toBeVisible();
  // One ring for each group but her own: with 6 groups that is 5, and 4 once one is watched.
  await expect(app.getByTestId('story-ring')).toHaveCount(groups.length - 1);
  await shot(app, 'stories-rings');
  await expectNamedControls(app);

  await tile.tap();
  const header = app.getByTestId(`story-header-${watchedGroup.user.id}`);
  await expect(header).toContainText(watchedGroup.user.name);
  // Compared with the text the backend gave at the start of the test, so the app has to show it
  // unchanged.
  await expect(header.getByTestId('story-ago')).toHaveText(watchedGroup.results[0].startAgo);
  expect(watchedGroup.results[0].startAgo).toMatch(/ önce$/);
  await shot(app, 'story-header');
  await expectNamedControls(app);
  await closeStory(app, watchedGroup.user.id);
  await expect(app.getByTestId('story-view')).toBeHidden();

  await expect(tile.getByTestId('story-ring')).toHaveCount(0);
  await expect(app.getByTestId('story-ring')).toHaveCount(groups.length - 2);
  // Remembered on the device: a reload finds it watched.
  await app.reload();
  await app.getByRole('tab', { name: 'Hikayeler' }).tap();
  // The tiles must be drawn before the rings are counted; on a page still loading, the check for
  // no ring on the watched tile would pass without proving anything.
  await expect(tiles.first()).toBeVisible();
  await expect(app.getByTestId('story-ring')).toHaveCount(groups.length - 2);
  await expect(tile.getByTestId('story-ring')).toHaveCount(0);
  await expect(tiles.first()).toHaveAttribute('data-testid', `story-tile-${me.id}`);
});
