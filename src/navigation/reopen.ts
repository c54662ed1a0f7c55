import type { UserModel } from '@/models/UserModel';
import { BottomNavBarProvider } from '@/providers/BottomNavBarProvider';
import { ChatsProvider } from '@/providers/ChatsProvider';
import { DataProvider } from '@/providers/DataProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { UserProvider } from '@/providers/UserProvider';
import { DioService } from '@/services/DioService';

import { navigatorKey, push } from './navigatorKey';
import type { Target } from './paths';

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
  await Promise.all(loads);
}

/**
 * Opens the page of an address (a profile, a conversation, a member's stories) over the tabs once its
 * record is found again; when it is not, the member stays on the tab.
 */
export async function reopen(target: MemberTarget, tabsKey: string | undefined): Promise<void> {
  await loadFor(target);
  // The member moved on meanwhile: the page would land on top of something else.
  const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  if (!root || root.routes.length !== 1 || root.routes[0]?.key !== tabsKey) return;
  if (target.page === 'StoryView') {
    const stories = readProvider(StoryProvider).stories;
    const index = stories.findIndex((s) => s.user.id === target.id);
    if (index >= 0) push('StoryView', { stories, initialIndex: index });
    return;
  }
  if (target.page === 'ChatDetail') {
    const chat = readProvider(ChatsProvider).findByMember(target.id);
    const user = chat ? undefined : findMember(target.id);
    if (chat) push('ChatDetail', { chat });
    else if (user) push('ChatDetail', { user });
    return;
  }
  const user = findMember(target.id);
  if (!user) return;
  // The own profile is opened from "Profil".
  if (user.id === readProvider(UserProvider).info?.id) readProvider(BottomNavBarProvider).setCurrentIndex(4);
  push('UserProfile', { user });
}
