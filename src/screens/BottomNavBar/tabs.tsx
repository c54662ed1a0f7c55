/*
 * Fixes which screens the bottom bar offers and in what order. Other code knows a tab by its array
 * position: index 1 carries the unread badge and is the chat page's own index, so moving an entry
 * means changing those numbers too.
 */
import type { ComponentType } from 'react';

import { ChatScreen } from '@/screens/Chat/ChatScreen';
import { HomeScreen } from '@/screens/Home/HomeScreen';
import { LikesScreen } from '@/screens/Likes/LikesScreen';
import { ProfileScreen } from '@/screens/Profile/ProfileScreen';
import { StoriesScreen } from '@/screens/Stories/StoriesScreen';

export interface TabItem {
  icon: 'compass' | 'chat-5' | 'user-2' | 'love' | 'user';
  /**
   * Also the React key of both the page and its button, so no two tabs may share one.
   */
  label: string;
  iconSize: number;
  screen: ComponentType;
}

/** The five tabs in order: discovery, chats, stories, likes, profile. */
export const tabs: readonly TabItem[] = [
  { icon: 'compass', label: 'Keşfet', iconSize: 24, screen: HomeScreen },
  { icon: 'chat-5', label: 'Sohbetler', iconSize: 24, screen: ChatScreen },
  { icon: 'user-2', label: 'Hikayeler', iconSize: 26, screen: StoriesScreen },
  { icon: 'love', label: 'Beğeniler', iconSize: 24, screen: LikesScreen },
  { icon: 'user', label: 'Profil', iconSize: 24, screen: ProfileScreen },
];
