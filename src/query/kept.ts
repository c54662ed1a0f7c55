import { dehydrate, focusManager, hydrate, type DehydratedState } from '@tanstack/react-query';

import { fileCachePort } from '@/platform/FileCache';
import { queryStorePort } from '@/platform/QueryStore';
import { debugLog } from '@/utils/logger';

import { keptRoots } from './keys';
import { OUTBOX_KEY } from './outbox';
import { dropQueryClient, onClientReset, queryClient } from './queryClient';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// Raised when the kept answers change shape, so an old copy is dropped rather than misread.
const BUSTER = 'lists-1';
const LISTS_KEY = 'lists';
/** At most one write a second: a quiet open conversation answers 304 every second. */
export const KEEP_EVERY_MS = 1000;

type KeptQuery = DehydratedState['queries'][number];

interface KeptCopy {
  buster: string;
  timestamp: number;
  /** the member whose answers these are, once the session's own answer named them */
  owner?: number;
  clientState: DehydratedState;
}

/** What was last written (or read back): the kept answers by query, and their text without times. */
let kept = new Map<string, KeptQuery>();
let keptContent = '';
let restoring: Promise<void> | undefined;
let stopWatching: (() => void) | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let lastWrite = 0;
let writing: Promise<void> = Promise.resolve();
let session = 0;
/** the member the client's answers (and the copy) belong to, when known */
let owner: number | undefined;

/** What a copy says, leaving out when it was fetched: a 304 changes nothing that is kept. */
function contentOf(queries: Iterable<KeptQuery>): string {
  return JSON.stringify([owner, ...[...queries].map((q) => [q.queryHash, q.state.data])]);
}

function parseCopy(text: string | null): KeptCopy | undefined {
  if (!text) return undefined;
  try {
    const copy = JSON.parse(text) as Partial<KeptCopy>;
    if (copy.buster !== BUSTER || typeof copy.timestamp !== 'number') return undefined;
    if (Date.now() - copy.timestamp > WEEK_MS) return undefined;
    if (!Array.isArray(copy.clientState?.queries)) return undefined;
    return copy as KeptCopy;
  } catch {
    return undefined;
  }
}

/**
 * The answers to keep now: every kept resource the client holds an answer for, over the last copy.
 * A query the client dropped or never loaded in this run (a cleared cache, a cold start without
 * network, a closed conversation) keeps its last answer; only logout forgets them.
 */
function current(): Map<string, KeptQuery> {
  const state = dehydrate(queryClient(), {
    shouldDehydrateQuery: (query) =>
      query.state.status === 'success' &&
      query.state.data !== undefined &&
      keptRoots.has(String(query.queryKey[0])),
  });
  const next = new Map(kept);
  for (const q of state.queries) next.set(q.queryHash, q);
  const oldest = Date.now() - WEEK_MS;
  for (const [hash, q] of next) if (q.state.dataUpdatedAt < oldest) next.delete(hash);
  return next;
}

function save(): Promise<void> {
  timer = undefined;
  const mine = session;
  const next = current();
  const content = contentOf(next.values());
  if (content === keptContent) {
    kept = next;
    return writing;
  }
  kept = next;
  keptContent = content;
  lastWrite = Date.now();
  const copy: KeptCopy = {
    buster: BUSTER,
    timestamp: Date.now(),
    ...(owner === undefined ? {} : { owner }),
    clientState: { mutations: [], queries: [...next.values()] },
  };
  writing = writing
    .then(() =>
      mine === session ? queryStorePort.get().setItem(LISTS_KEY, JSON.stringify(copy)) : undefined,
    )
    .catch((e) => debugLog('Error: lists not kept: ' + String(e)));
  return writing;
}

/** A change in the client: written when what is kept changed, at most once a second. */
function schedule(): void {
  if (timer !== undefined) return;
  const wait = Math.max(0, lastWrite + KEEP_EVERY_MS - Date.now());
  timer = setTimeout(() => void save(), wait);
}

/**
 * Brings back the lists kept on the device (once a run) and keeps later answers of the kept
 * resources there. Only lists: the member, the token and the request headers are never written.
 */
export function keepLists(): Promise<void> {
  if (!restoring) {
    const mine = session;
    restoring = (async () => {
      const copy = parseCopy(
        await queryStorePort
          .get()
          .getItem(LISTS_KEY)
          .catch(() => null),
      );
      if (mine !== session) return;
      if (copy) {
        owner = typeof copy.owner === 'number' ? copy.owner : undefined;
        const queries = copy.clientState.queries.filter((q) => keptRoots.has(String(q.queryKey[0])));
        kept = new Map(queries.map((q) => [q.queryHash, q]));
        keptContent = contentOf(kept.values());
        try {
          hydrate(queryClient(), { mutations: [], queries });
        } catch (e) {
          // A copy that cannot be read: the lists load as on a first run.
          debugLog('Error: kept lists unreadable: ' + String(e));
        }
      }
      watch();
    })().catch(() => undefined);
  }
  return restoring;
}

/** Every answer of the client is considered for the copy; going to the background writes what is due. */
function watch(): void {
  const offCache = queryClient()
    .getQueryCache()
    .subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') schedule();
    });
  const offFocus = focusManager.subscribe((focused) => {
    if (!focused) void flushKeptLists();
  });
  stopWatching = () => {
    offCache();
    offFocus();
  };
}

/** Writes what is due now (before the app goes to the background, tests). */
export function flushKeptLists(): Promise<void> {
  if (timer !== undefined) {
    clearTimeout(timer);
    return save();
  }
  return writing;
}

function stop(): void {
  stopWatching?.();
  stopWatching = undefined;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  kept = new Map();
  keptContent = '';
  lastWrite = 0;
  owner = undefined;
  session += 1;
}

/**
 * The session's own answer names the signed-in member. Answers kept for someone else (the removal at
 * that member's logout failed) go whole, the client with them: true then, and what was shown loads again.
 */
export async function keepFor(memberId: number): Promise<boolean> {
  await keepLists();
  if (owner === memberId) return false;
  const someoneElse = owner !== undefined;
  if (someoneElse) await forgetKeptLists();
  owner = memberId;
  if (stopWatching !== undefined) schedule();
  return someoneElse;
}

/** Logout and account closing: the device's copy and the client's answers are gone. */
export async function forgetKeptLists(): Promise<void> {
  await keepLists();
  const watching = stopWatching !== undefined;
  stop();
  // Dropped first, so a save still waiting writes nothing of the last member.
  dropQueryClient();
  await writing;
  await queryStorePort.get().removeItem(LISTS_KEY);
  // Messages still to send were the last member's too, and so were the files played or sent.
  await queryStorePort.get().removeItem(OUTBOX_KEY);
  await fileCachePort
    .get()
    .forgetAll()
    .catch((e) => debugLog('Error: files not cleared: ' + String(e)));
  // The next member's answers are kept from now on.
  if (watching) watch();
}

onClientReset(() => {
  stop();
  restoring = undefined;
});
