import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

/** The tabs by name in the address, in tab order. */
export const TAB_PATHS = ['kesfet', 'sohbetler', 'hikayeler', 'begeniler', 'profil'] as const;
export type TabPath = (typeof TAB_PATHS)[number];

export function tabPathOf(index: number): TabPath {
  return TAB_PATHS[index] ?? TAB_PATHS[0];
}

export function tabIndexOf(tab: string | undefined): number | undefined {
  const at = TAB_PATHS.indexOf(tab as TabPath);
  return at < 0 ? undefined : at;
}

/** Pages whose address holds all they need. */
const PROFILE_PAGES = { begeniler: 'Likes', hakkimda: 'AboutMe', 'ilgi-alanlari': 'Interests' } as const;
type ProfilePage = (typeof PROFILE_PAGES)[keyof typeof PROFILE_PAGES];

/** Every address first passes the start page, which knows whether someone is signed in. */
export function startStateFor(path: string) {
  return { index: 0, routes: [{ name: 'Splash' as const, params: { path: path.startsWith('/') ? path : `/${path}` } }] };
}

/** Where an address leads, before the app knows who is signed in. */
export type Target =
  | { kind: 'start' }
  | { kind: 'login' }
  | { kind: 'register' }
  | { kind: 'tab'; tab: number }
  | { kind: 'page'; tab: number; page: ProfilePage }
  /**
   * a member's profile, a conversation or a member's stories: the record must be found again;
   * `picture` is the profile's gallery open at that picture (from 0)
   */
  | { kind: 'member'; tab: number; page: 'UserProfile' | 'ChatDetail' | 'StoryView'; id: number; picture?: number };

const MEMBER_PAGES = {
  uye: { page: 'UserProfile', tab: 0 },
  sohbet: { page: 'ChatDetail', tab: 1 },
  hikaye: { page: 'StoryView', tab: 2 },
} as const;

/** Media pages sit under the page they were opened from; their file address is never in the path. */
const MEDIA_SUFFIXES = new Set(['resim', 'video', 'galeri']);

function memberId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The target of an address (path, query and hash allowed); anything unknown is the start. */
export function targetOfPath(path: string): Target {
  const clean = path.split(/[?#]/)[0] ?? '';
  let parts = clean.split('/').filter((p) => p !== '');
  // A gallery keeps the number of its picture ("4 / 5" is …/galeri/4).
  let picture: number | undefined;
  if (parts.length > 2 && parts[parts.length - 2] === 'galeri') {
    const n = memberId(parts[parts.length - 1]);
    if (n !== undefined && n <= 1000) {
      picture = n - 1;
      parts = parts.slice(0, -1);
    }
  }
  if (parts.length > 1 && MEDIA_SUFFIXES.has(parts[parts.length - 1])) parts = parts.slice(0, -1);
  const [first, second, ...rest] = parts;
  if (rest.length > 0 || first === undefined) return { kind: 'start' };
  if (second === undefined) {
    if (first === 'giris') return { kind: 'login' };
    if (first === 'kayit') return { kind: 'register' };
    const tab = tabIndexOf(first);
    return tab === undefined ? { kind: 'start' } : { kind: 'tab', tab };
  }
  if (first === 'profil' && Object.hasOwn(PROFILE_PAGES, second)) {
    return { kind: 'page', tab: 4, page: PROFILE_PAGES[second as keyof typeof PROFILE_PAGES] };
  }
  const member = Object.hasOwn(MEMBER_PAGES, first)
    ? MEMBER_PAGES[first as keyof typeof MEMBER_PAGES]
    : undefined;
  const id = memberId(second);
  if (member && id !== undefined) {
    const target = { kind: 'member', tab: member.tab, page: member.page, id } as const;
    return picture !== undefined && member.page === 'UserProfile' ? { ...target, picture } : target;
  }
  return { kind: 'start' };
}

/** The address of a member's profile. */
export function memberPath(id: number): string {
  return `/uye/${Math.trunc(id)}`;
}

type AnyRoute = { name: string; params?: object };

function pathOfRoute(
  route: AnyRoute,
  below: AnyRoute | undefined,
  currentTab: () => number,
  deeper: () => string,
): string {
  const name = route.name as RouteName;
  switch (name) {
    case 'Splash':
      return (route.params as RootStackParamList['Splash'])?.path ?? '/';
    case 'Login':
      return '/giris';
    case 'Register':
      return '/kayit';
    case 'BottomNavBar': {
      const tab = (route.params as RootStackParamList['BottomNavBar'])?.tab;
      return `/${tabIndexOf(tab) === undefined ? tabPathOf(currentTab()) : tab}`;
    }
    case 'UserProfile':
      return memberPath((route.params as RootStackParamList['UserProfile']).user.id);
    case 'ChatDetail': {
      const { chat, user } = route.params as RootStackParamList['ChatDetail'];
      const other = chat?.user ?? user;
      return other ? `/sohbet/${other.id}` : '/sohbetler';
    }
    case 'StoryView': {
      const { stories, initialIndex } = route.params as RootStackParamList['StoryView'];
      const owner = stories[initialIndex]?.user;
      return owner ? `/hikaye/${owner.id}` : '/hikayeler';
    }
    case 'Likes':
      return '/profil/begeniler';
    case 'AboutMe':
      return '/profil/hakkimda';
    case 'Interests':
      return '/profil/ilgi-alanlari';
    case 'ImageDetail':
    case 'VideoScreen':
    case 'GalleryViewer': {
      const base = below ? deeper() : '';
      const suffix = name === 'ImageDetail' ? 'resim' : name === 'VideoScreen' ? 'video' : 'galeri';
      const number =
        name === 'GalleryViewer' ? `/${Math.trunc((route.params as RootStackParamList['GalleryViewer']).index) + 1}` : '';
      return `${base === '/' ? '' : base}/${suffix}${number}`;
    }
  }
  return '/';
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The address of the focused page of the root stack; `currentTab` is the tab shown when the state names none. */
export function pathOfState(state: StackState, currentTab: () => number): string {
  const routes = state.routes as AnyRoute[];
  const at = (index: number): string => {
    const route = routes[index];
    if (!route) return '/';
    return pathOfRoute(route, routes[index - 1], currentTab, () => at(index - 1));
  };
  return at(state.index ?? routes.length - 1);
}
