import { UserModel } from '@/models/UserModel';
import { navigationHistoryPort } from '@/platform/NavigationHistory';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { DataProvider } from '@/providers/DataProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { UserProvider } from '@/providers/UserProvider';
import { DioService } from '@/services/DioService';
import { messages } from '@/services/problems';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

import { afterStateSynced } from './afterStateSynced';
import { navigatorKey, push } from './navigatorKey';
import { memberPath, type Target } from './paths';

type MemberTarget = Extract<Target, { kind: 'member' }>;

function findMember(id: number): UserModel | undefined {
  const data = readProvider(DataProvider);
  const likes = readProvider(LikeProvider);
  const own = readProvider(UserProvider).info;
  const lists: readonly (readonly UserModel[])[] = [
    own ? [own] : [],
    data.users,
    data.nearUsers,
    likes.likedMe,
    likes.viewers,
    readProvider(ChatsProvider).chats.map((c) => c.user),
    readProvider(StoryProvider).stories.map((s) => s.user),
  ];
  for (const list of lists) {
    const found = list.find((m) => m.id === id);
    if (found) return found;
  }
  return undefined;
}

/** The record the profile page kept under its address in this browser tab, when it can still be read. */
function keptMember(id: number): UserModel | undefined {
  const record = navigationHistoryPort.get().keptPageRecord(memberPath(id));
  if (record === undefined) return undefined;
  try {
    const user = UserModel.fromMap(record);
    return user.id === id ? user : undefined;
  } catch (e) {
    debugLog('Error: kept profile: ' + String(e));
    return undefined;
  }
}

/** The page of the address is not found again: said before the member is left on the tab. */
function cannotRebuild(): void {
  MySnackbar.show(messages.pageNotRebuilt, { title: 'Uyarı!' });
}

function stillOnTabs(tabsKey: string | undefined): boolean {
  const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return root !== undefined && root.routes.length === 1 && root.routes[0]?.key === tabsKey;
}

/** The loads that may bring the record of a page opened by address. */
async function loadFor(target: MemberTarget): Promise<void> {
  await DioService.shared.init();
  const loads: Promise<unknown>[] = [readProvider(UserProvider).getUser()];
  if (target.page === 'StoryView') loads.push(readProvider(StoryProvider).getStories());
  else {
    const data = readProvider(DataProvider);
    const likes = readProvider(LikeProvider);
    loads.push(data.getUsers(), data.getNearUsers(), readProvider(ChatsProvider).getChats());
    loads.push(likes.getLikeMe(), likes.getViews());
  }
  // One that fails (offline) leaves the others and what was kept.
  await Promise.allSettled(loads);
}

/** How long a page opened by address waits for fresh records when the kept ones already hold it. */
const KEPT_IS_ENOUGH_MS = 1500;

/** The record the page of `target` needs is at hand (from this run's answers or the kept lists). */
function recordAtHand(target: MemberTarget): boolean {
  if (target.page === 'StoryView')
    return readProvider(StoryProvider).stories.some((s) => s.user.id === target.id);
  if (target.page === 'ChatDetail' && readProvider(ChatsProvider).findByMember(target.id)) return true;
  return (findMember(target.id) ?? keptMember(target.id)) !== undefined;
}

/**
 * Opens the page of an address (a profile, a conversation, a member's stories) over the tabs once its
 * record is found again; when it is not, the member stays on the tab.
 */
export async function reopen(target: MemberTarget, tabsKey: string | undefined): Promise<void> {
  const loading = loadFor(target).catch((e: unknown) => debugLog('Error: ' + String(e)));
  // Offline or slow, the kept lists may hold the record already: then the page does not wait long.
  await Promise.race([loading, new Promise((resolve) => setTimeout(resolve, KEPT_IS_ENOUGH_MS))]);
  if (!recordAtHand(target)) await loading;
  // The member moved on meanwhile: the page would land on top of something else.
  if (!stillOnTabs(tabsKey)) return;
  if (target.page === 'StoryView') {
    const stories = readProvider(StoryProvider).stories;
    const index = stories.findIndex((s) => s.user.id === target.id);
    if (index >= 0) push('StoryView', { stories, initialIndex: index });
    else cannotRebuild();
    return;
  }
  if (target.page === 'ChatDetail') {
    const chat = readProvider(ChatsProvider).findByMember(target.id);
    const user = chat ? undefined : (findMember(target.id) ?? keptMember(target.id));
    if (chat) push('ChatDetail', { chat });
    else if (user) push('ChatDetail', { user });
    else cannotRebuild();
    return;
  }
  // The grids' answers are shuffled and partial: the record the page kept is the sure one.
  const user = findMember(target.id) ?? keptMember(target.id);
  if (!user) {
    cannotRebuild();
    return;
  }
  // The own profile is opened from "Profil".
  if (user.id === readProvider(UserProvider).info?.id) readProvider(BottomNavBarProvider).setCurrentIndex(4);
  push('UserProfile', { user });
  const picture = target.picture;
  if (picture !== undefined && picture < user.images.length)
    afterStateSynced(() => push('GalleryViewer', { user, index: picture }));
}

/** An editor of the own profile opened by address, over the own profile it is opened from. */
export async function reopenEditor(
  page: 'AboutMe' | 'Interests',
  tabsKey: string | undefined,
): Promise<void> {
  await DioService.shared.init();
  await readProvider(UserProvider).getUser();
  if (!stillOnTabs(tabsKey)) return;
  const own = readProvider(UserProvider).info;
  if (!own) {
    push(page);
    return;
  }
  push('UserProfile', { user: own });
  afterStateSynced(() => push(page));
}
