import type { ChatModel } from '@/models/ChatModel';
import type { UserModel } from '@/models/UserModel';

/** Every page of the root stack with its parameters. Records travel as objects. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: { googleId?: string; email?: string; name?: string } | undefined;
  BottomNavBar: undefined;
  UserProfile: { user: UserModel };
  ChatDetail: { chat?: ChatModel; user?: UserModel };
  Likes: undefined;
  AboutMe: undefined;
  Interests: undefined;
  StoryView: { startIndex: number };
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
