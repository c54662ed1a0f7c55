/**
 * The pages of the root stack in the browser: the start page and the login page come with the first
 * bundle; every other page is its own bundle, fetched the first time the page opens.
 */
import { preloadNotices } from '@/widgets/snackbar/NoticeHost';

import { lazyScreen } from './lazyScreen';
import { navigatorKey } from './navigatorKey';

export { LoginScreen } from '@/screens/Login/LoginScreen';
export { SplashScreen } from '@/screens/Splash/SplashScreen';

export const AboutMeScreen = lazyScreen(() =>
  import('@/screens/AboutMe/AboutMeScreen').then((m) => m.AboutMeScreen),
);
export const BottomNavBar = lazyScreen(() =>
  import('@/screens/BottomNavBar/BottomNavBarScreen').then((m) => m.BottomNavBar),
);
export const ChatDetail = lazyScreen(() =>
  import('@/screens/ChatDetail/ChatDetail').then((m) => m.ChatDetail),
);
export const GalleryViewer = lazyScreen(() =>
  import('@/screens/GalleryViewer/GalleryViewerScreen').then((m) => m.GalleryViewerScreen),
);
export const ImageDetail = lazyScreen(() =>
  import('@/screens/ChatDetail/components/ImageDetail').then((m) => m.ImageDetail),
);
export const VideoScreen = lazyScreen(() =>
  import('@/screens/ChatDetail/components/VideoScreen').then((m) => m.VideoScreen),
);
export const InterestsScreen = lazyScreen(() =>
  import('@/screens/Interests/InterestsScreen').then((m) => m.InterestsScreen),
);
export const LikesScreen = lazyScreen(() => import('@/screens/Likes/LikesScreen').then((m) => m.LikesScreen));
export const NewRegisterScreen = lazyScreen(() =>
  import('@/screens/Register/NewRegisterScreen').then((m) => m.NewRegisterScreen),
);
export const StoryView = lazyScreen(() => import('@/screens/StoryView/StoryView').then((m) => m.StoryView));
export const UserProfile = lazyScreen(() =>
  import('@/screens/UserProfile/UserProfile').then((m) => m.UserProfile),
);

type Preloadable = { preload(): void };

/** Once a page shows, the pages it usually leads to download while the browser is idle. */
const notices: Preloadable = { preload: preloadNotices };
const NEXT: Partial<Record<string, Preloadable[]>> = {
  Login: [notices, BottomNavBar, NewRegisterScreen],
  BottomNavBar: [notices, ChatDetail, UserProfile],
};
const idle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 200);
const preloaded = new Set<string>();
navigatorKey.addListener('state', () => {
  const name = navigatorKey.getCurrentRoute()?.name;
  const next = name === undefined || preloaded.has(name) ? undefined : NEXT[name];
  if (!next) return;
  preloaded.add(name as string);
  idle(() => next.forEach((page) => page.preload()));
});
