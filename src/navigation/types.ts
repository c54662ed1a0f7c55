import type { NavigationContainerRef } from '@react-navigation/native';

import type { ChatModel } from '@/models/ChatModel';
import type { StoryModel } from '@/models/StoryModel';
import type { UserModel } from '@/models/UserModel';

/** Every page of the root stack with its parameters. Records travel as objects. */
export type RootStackParamList = {
  /** `path`: the address the app was opened at, taken up again once the start is done. */
  Splash: { path?: string } | undefined;
  Login: undefined;
  /** Google sign-in of an unknown account lands here with what Google told about it. */
  Register: { googleId?: string; email?: string; name?: string } | undefined;
  /** `tab`: the shown tab by its name in the address ("kesfet", "sohbetler", ...). */
  BottomNavBar: { tab?: string } | undefined;
  UserProfile: { user: UserModel };
  /** The member's gallery full screen, opened at picture `index`. */
  GalleryViewer: { user: UserModel; index: number };
  /** The other member is chat.user when a conversation is given, else user. */
  ChatDetail: { chat?: ChatModel; user?: UserModel };
  /** The likes page pushed from the profile menu (the same screen is also the fourth tab). */
  Likes: undefined;
  AboutMe: undefined;
  Interests: undefined;
  StoryView: { stories: readonly StoryModel[]; initialIndex: number };
  ImageDetail: { url: string };
  VideoScreen: { url: string };
};

export type RouteName = keyof RootStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/**
 * What the app uses of the root navigator's handle (`navigatorKey`): the navigator's own handle on
 * devices, the browser's root (rootRef.web.ts) before its navigator has come. Both are held to it.
 */
export type RootRef = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'getRootState' | 'canGoBack' | 'goBack' | 'dispatch'
> & {
  /** The app follows only the stack's changes. */
  addListener(event: 'state', listener: (event: { data?: unknown }) => void): () => void;
  getCurrentRoute(): { key: string; name: RouteName; params?: object } | undefined;
  navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void;
};
