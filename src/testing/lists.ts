import { ChatsProvider } from '@/providers/ChatsProvider';
import { DataProvider } from '@/providers/DataProvider';
import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';

/** Loads every list a member sees: both grids, likes, visitors, conversations, stories. */
export async function loadEveryList(): Promise<void> {
  const data = readProvider(DataProvider);
  const likes = readProvider(LikeProvider);
  await Promise.all([
    data.getUsers(),
    data.getNearUsers(),
    likes.getLikeMe(),
    likes.getViews(),
    readProvider(ChatsProvider).getChats(),
    readProvider(StoryProvider).getStories(),
  ]);
}

/** The member ids each list on screen holds (story owners sorted: their order is the backend's). */
export function shownLists(): Record<string, number[]> {
  const data = readProvider(DataProvider);
  const likes = readProvider(LikeProvider);
  return {
    discovery: data.users.map((u) => u.id),
    nearby: data.nearUsers.map((u) => u.id),
    likes: likes.likedMe.map((u) => u.id),
    visitors: likes.viewers.map((u) => u.id),
    conversations: readProvider(ChatsProvider).chats.map((c) => c.user.id),
    stories: readProvider(StoryProvider)
      .stories.map((s) => s.user.id)
      .sort((a, b) => a - b),
  };
}
