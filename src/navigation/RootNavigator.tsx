/*
 * Declares the pages of the root stack once for devices and the browser; createRootStack supplies
 * the stack for each. Options given to a screen override the shared screenOptions key by key. A
 * screen's contentStyle therefore replaces the shared one entirely, which is why COLUMN repeats
 * the page background.
 */
import { colors } from '@/theme';
import { readableColumn } from '@/widgets/readableWidth';

import { createRootStack } from './createRootStack';
import {
  AboutMeScreen,
  BottomNavBar,
  ChatDetail,
  GalleryViewer,
  ImageDetail,
  InterestsScreen,
  LikesScreen,
  LoginScreen,
  NewRegisterScreen,
  SplashScreen,
  StoryView,
  UserProfile,
  VideoScreen,
} from './screens';
import type { RootStackParamList } from './types';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and remount every page.
 */
const Stack = createRootStack<RootStackParamList>();

// Pages in a readable column on wide windows; the full-screen viewers keep the whole window.
const COLUMN = { contentStyle: [{ backgroundColor: colors.page }, readableColumn] };

/** Screens read their params with useRoute<RouteProp<RootStackParamList, 'Name'>>(). */
export function RootNavigator() {
  // Route names are also used as plain strings elsewhere, such as 'Splash', 'Login' and
  // 'BottomNavBar' in landAfterStart, so a rename must reach those too. In the browser stack,
  // GalleryViewer's transparentModal keeps the page beneath it in view.
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={NewRegisterScreen} options={COLUMN} />
      <Stack.Screen name="BottomNavBar" component={BottomNavBar} options={COLUMN} />
      <Stack.Screen name="UserProfile" component={UserProfile} options={COLUMN} />
      <Stack.Screen
        name="GalleryViewer"
        component={GalleryViewer}
        options={{
          animation: 'fade',
          presentation: 'transparentModal',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
      <Stack.Screen name="ChatDetail" component={ChatDetail} options={COLUMN} />
      <Stack.Screen name="Likes" component={LikesScreen} options={COLUMN} />
      <Stack.Screen name="AboutMe" component={AboutMeScreen} options={COLUMN} />
      <Stack.Screen name="Interests" component={InterestsScreen} options={COLUMN} />
      <Stack.Screen
        name="StoryView"
        component={StoryView}
        options={{ animation: 'fade', presentation: 'fullScreenModal' }}
      />
      <Stack.Screen name="ImageDetail" component={ImageDetail} />
      <Stack.Screen name="VideoScreen" component={VideoScreen} />
    </Stack.Navigator>
  );
}
