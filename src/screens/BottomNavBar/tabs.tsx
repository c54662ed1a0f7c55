import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export interface TabItem {
  icon: 'compass' | 'chat-5' | 'user-2' | 'love' | 'user';
  label: string;
  iconSize: number;
  screen: ComponentType;
}

const placeholder = (label: string) => {
  const Tab = () => <PlaceholderScreen label={label} />;
  Tab.displayName = `${label}Tab`;
  return Tab;
};

/** The five tabs in order: discovery, chats, stories, likes, profile. */
export const tabs: readonly TabItem[] = [
  { icon: 'compass', label: 'Keşfet', iconSize: 24, screen: placeholder('Keşfet') },
  { icon: 'chat-5', label: 'Sohbetler', iconSize: 24, screen: placeholder('Sohbetler') },
  { icon: 'user-2', label: 'Hikayeler', iconSize: 26, screen: placeholder('Hikayeler') },
  { icon: 'love', label: 'Beğeniler', iconSize: 24, screen: placeholder('Beğeniler') },
  { icon: 'user', label: 'Profil', iconSize: 24, screen: placeholder('Profil') },
];
