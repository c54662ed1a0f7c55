/*
 * Runs the real providers against a loopback HTTP server to check that an answer without a usable
 * list leaves the list already held untouched. One table says how each list is loaded, read and
 * filled, the other holds replies that carry no usable list, and each pair becomes a test. A test
 * loads a good answer first, swaps the reply, loads again and compares what the provider holds.
 */
import { setClock } from '@/models/json';
import { chatJson, memberJson, NOW, storyGroupJson } from '@/models/testing/fixtures';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { DataProvider } from '@/providers/DataProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { signInTo } from '@/testing/session';

/** Each list a screen shows: how it loads, where it is held, and the answer that fills it. */
const lists: [string, string, () => Promise<void>, () => readonly unknown[], string][] = [
  [
    'conversations',
    '/ws/conversations',
    () => readProvider(ChatsProvider).getChats(),
    () => readProvider(ChatsProvider).chats,
    JSON.stringify({ results: [chatJson()] }),
  ],
  [
    'likes',
    '/ws/likeme',
    () => readProvider(LikeProvider).getLikeMe(),
    () => readProvider(LikeProvider).likedMe,
    JSON.stringify({ results: [memberJson()] }),
  ],
  [
    'visitors',
    '/ws/visitors',
    () => readProvider(LikeProvider).getViews(),
    () => readProvider(LikeProvider).viewers,
    JSON.stringify({ results: [memberJson()] }),
  ],
  [
    'stories',
    '/ws/storylists',
    () => readProvider(StoryProvider).getStories(),
    () => readProvider(StoryProvider).stories,
    JSON.stringify({ storys: [storyGroupJson()] }),
  ],
  [
    'discovery',
    '/ws/randoms',
    () => readProvider(DataProvider).getUsers(),
    () => readProvider(DataProvider).users,
    JSON.stringify({ results: [memberJson()] }),
  ],
  [
    'nearby',
    '/ws/nearbys',
    () => readProvider(DataProvider).getNearUsers(),
    () => readProvider(DataProvider).nearUsers,
    JSON.stringify({ results: [memberJson()] }),
  ],
];

/** Answers that say nothing about the list: the client lets some error statuses through as answers. */
const unusable: [string, Reply][] = [
  [
    'an error status with a message and no list',
    { status: 429, body: JSON.stringify({ statusCode: 429, message: 'Çok fazla istek' }) },
  ],
  [
    'a server error with a message and no list',
    { status: 500, body: JSON.stringify({ message: 'Sunucu hatası' }) },
  ],
  ['a success without the list', { status: 200, body: JSON.stringify({ success: true }) }],
  [
    'a list that is no list',
    { status: 200, body: JSON.stringify({ results: { id: 1 }, storys: { id: 1 } }) },
  ],
  ['a refusal', { status: 200, body: JSON.stringify({ success: false, message: 'Hata' }) }],
  ['a cut-off body', { status: 200, body: '{"results": [{"id": 1' }],
];

let server: LoopbackServer;
/**
 * Looked up again on each request, so a test changes the next reply by assigning it, with the
 * server left running.
 */
let answer: (path: string) => Reply;
beforeAll(async () => {
  // The query string is cut off, so `/ws/randoms?a=1` still equals the `/ws/randoms` of the table.
  server = await startLoopbackServer((url) => answer(url.split('?')[0]));
});
afterAll(() => server.close());
beforeEach(async () => {
  setClock(() => NOW);
  await signInTo(server.origin, 'tok');
});
afterEach(() => setClock());

// Six lists times six replies: 36 tests.
describe.each(lists)('the %s list', (_name, path, load, held, filled) => {
  test.each(unusable)('keeps what it shows after %s', async (_what, reply) => {
    answer = () => ({ status: 200, body: filled });
    await load();
    const shown = held();
    // Without this, a first load that filled nothing would leave an empty list, and the last check
    // could pass on it.
    expect(shown).toHaveLength(1);
    // Only the list's own path turns bad; a request to another path is still answered with the
    // good body.
    answer = (p) => (p === path ? reply : { status: 200, body: filled });
    await load();
    // Compares identity, not content: a new array with equal members would fail too.
    expect(held()).toBe(shown);
  });
});
