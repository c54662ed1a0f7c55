/**
 * The pages of the root stack in the browser: the start page and the login page come with the first
 * bundle; every other page is its own bundle, fetched the first time the page opens.
 */
import { lazyScreen } from './lazyScreen';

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
