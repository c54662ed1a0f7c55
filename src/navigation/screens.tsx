/** The pages of the root stack. On phones they are part of the one bundle; the web loads most on demand. */
export { AboutMeScreen } from '@/screens/AboutMe/AboutMeScreen';
export { BottomNavBar } from '@/screens/BottomNavBar/BottomNavBarScreen';
export { ChatDetail } from '@/screens/ChatDetail/ChatDetail';
export { GalleryViewerScreen as GalleryViewer } from '@/screens/GalleryViewer/GalleryViewerScreen';
export { ImageDetail } from '@/screens/ChatDetail/components/ImageDetail';
export { VideoScreen } from '@/screens/ChatDetail/components/VideoScreen';
export { InterestsScreen } from '@/screens/Interests/InterestsScreen';
export { LikesScreen } from '@/screens/Likes/LikesScreen';
export { LoginScreen } from '@/screens/Login/LoginScreen';
export { NewRegisterScreen } from '@/screens/Register/NewRegisterScreen';
export { SplashScreen } from '@/screens/Splash/SplashScreen';
export { StoryView } from '@/screens/StoryView/StoryView';
export { UserProfile } from '@/screens/UserProfile/UserProfile';
