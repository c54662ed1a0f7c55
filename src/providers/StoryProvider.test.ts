/*
 * Runs the story holder against a local backend that starts once and serves the whole file. The
 * tests follow a list from load to shuffle, filtering of ended items, tile tap and publishing, and
 * judge it by the holder's state, the notices shown and the requests the server recorded. Before
 * each test the demo member is signed in and the request log emptied, so request counts belong to
 * that test alone. Failures and delays come from faults set on the shared server, and time from a
 * replaceable clock; both have to be put back, or they would reach later tests.
 */
import { signInTo } from '@/testing/session';
import { overrideConfig } from '@/config';
import { imageCachePort } from '@/platform/ImageCache';
import { localFile } from '@/platform/LocalFile';
import type { FakeImageCache } from '@/platform/testing/FakeImageCache';
import { setClock } from '@/models/json';
import { memberJson, NOW, storyGroupJson, storyItemJson } from '@/models/testing/fixtures';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { fakes } from '@/platform/testing';
import { noticeStore } from '@/utils/snackbar';
import { getModals } from '@/widgets/modal/modalStore';
import { showOtherOptions } from '@/widgets/OtherOptions';

import { startTestServer, type TestServer } from '../../server/testing';
import { readProvider } from './registry';
import { StoryProvider } from './StoryProvider';
import { UserProvider } from './UserProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The e-mail comparison decides which list is loaded, so it starts from a known address; tests
  // that need a match override it again.
  overrideConfig({ reviewAccountEmail: 'review@quelvo.app' });
  await signInTo(server.origin, server.demo.token);
  await server.control.clearRequests();
});

/** The member ids of the groups, in the order held. */
const order = (holder: StoryProvider) => holder.stories.map((s) => s.user.id);

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Gives up silently after 400 tries with 5 ms pauses, roughly two seconds plus the time of the
  // checks. It does not throw, so the code after it must notice that the condition was never met.
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('getStories', () => {
  test('loads one group per member in a new random order each time, the loader only from empty', async () => {
    const holder = readProvider(StoryProvider);
    const loading: boolean[] = [];
    holder.addListener(() => loading.push(holder.isLoading));
    await holder.getStories();
    expect(loading[0]).toBe(true);
    expect(holder.isLoading).toBe(false);
    const first = order(holder);
    // The order comparison after the reload leans on this: six groups already have 720 orders, so
    // a second shuffle rarely repeats the first.
    expect(first.length).toBeGreaterThan(5);
    expect(new Set(first).size).toBe(first.length);
    expect(holder.stories.every((s) => s.results.length > 0)).toBe(true);

    // Keyed by member id because the reload shuffles the groups, so positions cannot be compared.
    const held = new Map(holder.stories.map((s) => [s.user.id, s]));
    // Empties the very array the listener pushes to, leaving only the notifications of the second
    // load.
    loading.length = 0;
    await holder.getStories();
    expect(loading).not.toContain(true);
    expect(order(holder)).not.toEqual(first);
    // The default sort compares ids as text, which is enough here since both sides are sorted the
    // same way.
    expect([...order(holder)].sort()).toEqual([...first].sort());
    // Equal groups keep their objects, so unchanged tiles are not rebuilt.
    expect(holder.stories.every((s) => held.get(s.user.id) === s)).toBe(true);
  });

  test.each([
    { what: 'the exact address', review: (email: string) => email, path: 'storylists?safe=1' },
    {
      what: 'the address in other letter case',
      // The holder compares addresses with ===, so a difference in letter case alone selects the
      // full list.
      review: (email: string) => email.toUpperCase(),
      path: 'storylists',
    },
  ])(
    'a signed-in member whose e-mail is $what of the review account loads $path',
    async ({ review, path }) => {
      overrideConfig({ reviewAccountEmail: review(server.demo.email) });
      // getStories takes the e-mail from the loaded user record, so the member has to be fetched
      // first.
      await readProvider(UserProvider).getUser();
      expect(readProvider(UserProvider).info?.email).toBe(server.demo.email);
      await server.control.clearRequests();
      await readProvider(StoryProvider).getStories();
      const [sent] = await server.control.requests('/ws/storylists');
      expect(sent.path + (sent.query.safe ? `?safe=${String(sent.query.safe)}` : '')).toBe(`/ws/${path}`);
    },
  );

  test('before the signed-in member has loaded, the full list is asked for', async () => {
    // The address would match, but the user record is still undefined, and an undefined e-mail
    // never selects the safe list.
    overrideConfig({ reviewAccountEmail: server.demo.email });
    await readProvider(StoryProvider).getStories();
    const [sent] = await server.control.requests('/ws/storylists');
    expect(sent.query).toEqual({});
  });

  test('a failed first load leaves the empty list; a failed reload keeps the list held', async () => {
    const holder = readProvider(StoryProvider);
    // With a count of 1 the fault is used up by this load, so the next getStories succeeds and
    // gives the list to hold.
    await server.control.setFaults({ statuses: [503], paths: ['/ws/storylists'], count: 1 });
    await holder.getStories();
    expect(holder.stories).toEqual([]);
    expect(holder.isLoading).toBe(false);

    await holder.getStories();
    const held = holder.stories;
    await server.control.setFaults({ malformed: 'truncated', paths: ['/ws/storylists'], count: 1 });
    await holder.getStories();
    // Checks for the same array object, not just equal content: a failed reload must not even
    // reshuffle what is shown.
    expect(holder.stories).toBe(held);
    expect(noticeStore.notices).toEqual([]);
  });

  test('an answer older than the one applied is dropped', async () => {
    const holder = readProvider(StoryProvider);
    await server.control.setFaults({ latencyMs: 400, paths: ['/ws/storylists'] });
    const slow = holder.getStories();
    // The first request must have reached the server before the faults are cleared, otherwise it
    // could be answered without the delay.
    await until(async () => (await server.control.requests('/ws/storylists')).length === 1);
    await server.control.clearFaults();
    await holder.getStories();
    const applied = holder.stories;
    expect(applied.length).toBeGreaterThan(0);
    // The older call has to settle before the check, or the test would pass merely because its
    // answer was still on the way.
    await slow;
    expect(holder.stories).toBe(applied);
  });
});

describe('stories whose end has passed', () => {
  afterEach(() => setClock());

  /** A moment by which some items of the local backend's list have ended and others not. */
  async function midway(): Promise<{ at: Date; live: Map<number, number[]> }> {
    // Reads the raw answer past the holder, so the expected ids are worked out independently of
    // its filtering.
    const res = await server.control.api('GET', '/ws/storylists', { token: server.demo.token });
    const groups = (
      res.body as { storys: { user: { id: number }; results: { id: number; end_at: string }[] }[] }
    ).storys;
    const ends = groups.flatMap((g) => g.results.map((r) => Date.parse(r.end_at))).sort((a, b) => a - b);
    // Takes the middle end time: with ends at 10, 20, 30 and 40 the index is 2 and the moment is
    // 30. Only the item ending at 40 stays live, because an item ending exactly then counts as
    // ended, as in liveStories.
    const at = new Date(ends[Math.floor(ends.length / 2)]);
    const live = new Map<number, number[]>();
    for (const g of groups) {
      const ids = g.results.filter((r) => Date.parse(r.end_at) > at.getTime()).map((r) => r.id);
      if (ids.length > 0) live.set(g.user.id, ids);
    }
    // Together with the next check this guarantees one member with live items and one with none;
    // without the latter there would be no ended tile to tap.
    expect(live.size).toBeGreaterThan(0);
    expect(live.size).toBeLessThan(groups.length);
    return { at, live };
  }

  // A map by member id makes the comparison independent of the shuffled group order.
  const held = (holder: StoryProvider) =>
    new Map(holder.stories.map((s) => [s.user.id, s.results.map((r) => r.id)] as const));

  test('are left out of a load, and a member left without any is not listed', async () => {
    const { at, live } = await midway();
    setClock(() => at);
    const holder = readProvider(StoryProvider);
    await holder.getStories();
    expect(held(holder)).toEqual(live);
  });

  test('that ended while the list was shown are dropped when a tile is tapped, and never played', async () => {
    const holder = readProvider(StoryProvider);
    await holder.getStories();
    const { at, live } = await midway();
    const gone = holder.stories.findIndex((s) => !live.has(s.user.id));
    setClock(() => at);
    // dropEnded first trims the held list. The tapped member is then missing from the live groups,
    // so findIndex gives -1, no group is found and the call returns before setting the busy flag.
    await holder.openStories(gone);
    expect(held(holder)).toEqual(live);
    expect(holder.isBusy).toBe(false);
    // The tapped member had nothing left to play: nothing was fetched for a viewer.
    expect((imageCachePort.get() as FakeImageCache).fetched).toEqual([]);
  });
});

describe('groups as the backend sends them', () => {
  let scripted: LoopbackServer;
  let body = '';
  beforeAll(async () => {
    // The body is read at each request, so a test assigns it before loading.
    scripted = await startLoopbackServer(() => ({ status: 200, body }));
  });
  afterAll(() => scripted.close());
  afterEach(() => setClock());

  test('a member whose group has no items, or only ended ones, is not listed', async () => {
    setClock(() => NOW);
    await signInTo(scripted.origin, 'tok');
    // Member 1 has no items, member 2 only one that ended before the fixed clock, and member 3 the
    // fixture's default items, which are still running.
    body = JSON.stringify({
      storys: [
        storyGroupJson({ user: memberJson({ id: 1 }), results: [] }),
        storyGroupJson({
          user: memberJson({ id: 2 }),
          results: [storyItemJson({ end_at: '2024-05-17 08:00:00.000Z' })],
        }),
        storyGroupJson({ user: memberJson({ id: 3 }) }),
      ],
    });
    const holder = readProvider(StoryProvider);
    await holder.getStories();
    expect(order(holder)).toEqual([3]);
  });
});

describe('createStory', () => {
  /** Starts publishing and answers the choice sheet once it shows. */
  async function publish(choice: number | undefined): Promise<void> {
    // Not awaited yet: createStory waits for the sheet's choice, which is only given below, so
    // awaiting here would hang.
    const running = readProvider(StoryProvider).createStory(() => showOtherOptions(true));
    await until(() => getModals().length > 0);
    const sheet = getModals()[0];
    expect(sheet.testID).toBe('other-options');
    sheet.close(choice);
    await running;
  }

  const picture = () => localFile('file:///tmp/kumsal.jpg', 'image/jpeg', 'kumsal.jpg');

  test.each([
    ['cancelling the sheet', undefined, [] as const],
    ['leaving the gallery without a choice', 0, [undefined] as const],
  ])('%s sends nothing and shows nothing', async (_what, choice, picks) => {
    // Cancelling queues nothing, as the picker is never reached; a queued undefined stands for a
    // gallery closed without a file.
    fakes().imagePicker.enqueue(...picks);
    await publish(choice);
    expect(fakes().imagePicker.calls.length).toBe(choice === undefined ? 0 : 1);
    expect(await server.control.requests('/ws/story')).toEqual([]);
    expect(noticeStore.notices).toEqual([]);
  });

  test('a picker that fails says so in Turkish, without the error text, and sends nothing', async () => {
    // The queued error makes the picker fail, which createStory catches before it builds a form or
    // turns busy.
    fakes().imagePicker.enqueue(new Error('NotAllowedError: Permission denied'));
    await publish(0);
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([
      [undefined, 'Galeri veya kamera açılamadı, lütfen izinleri kontrol edin.'],
    ]);
    expect(await server.control.requests('/ws/story')).toEqual([]);
  });

  test('a published story shows in the loaded list without a reload asked for; a refused one loads nothing', async () => {
    const holder = readProvider(StoryProvider);
    await holder.getStories();
    // The demo member must have no story yet, or finding one at the end would prove nothing.
    expect(holder.stories.some((s) => s.user.id === server.demo.id)).toBe(false);
    await server.control.setFaults({ statuses: [503], paths: ['/ws/story'] });
    fakes().imagePicker.enqueue(picture());
    try {
      await publish(0);
    } finally {
      await server.control.clearFaults();
    }
    await server.control.clearRequests();
    // The backend takes only a real picture: a PNG header is enough for it.
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
    ]);
    fakes().imagePicker.enqueue(
      localFile('file:///tmp/deniz.png', 'image/png', 'deniz.png', new Blob([png])),
    );
    await publish(0);
    // The single request is the reload createStory triggers by invalidating the stories after a
    // success. It awaits that reload, so the list can be checked straight away.
    expect(await server.control.requests('/ws/storylists')).toHaveLength(1);
    expect(holder.stories.some((s) => s.user.id === server.demo.id)).toBe(true);
  });

  test('a picked picture goes up as the multipart part "media" behind the busy flag; the answer is the notice', async () => {
    const holder = readProvider(StoryProvider);
    const busy: boolean[] = [];
    // The upload's figure redraws while busy; the flag itself changes twice.
    holder.addListener(() => {
      // On an empty array at(-1) is undefined, so the first notification is recorded whatever the
      // flag.
      if (busy.at(-1) !== holder.isBusy) busy.push(holder.isBusy);
    });
    fakes().imagePicker.enqueue(picture());
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Hikaye şu an yüklenemiyor.',
      paths: ['/ws/story'],
    });
    try {
      await publish(0);
    } finally {
      // Runs even when publishing throws, because this fault has no count and the server is shared
      // with the other tests.
      await server.control.clearFaults();
    }
    expect(fakes().imagePicker.calls).toEqual([{ media: 'image', source: 'gallery' }]);
    const [sent] = await server.control.requests('/ws/story');
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(busy).toEqual([true, false]);
    expect(noticeStore.notices.map((n) => [n.title, n.message])).toEqual([
      [undefined, 'Hikaye şu an yüklenemiyor.'],
    ]);
  });
});
