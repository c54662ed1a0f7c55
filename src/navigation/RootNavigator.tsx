/*
 * Registers every page of the root stack under its route name and sets the look they share. Moves
 * elsewhere name these routes as plain strings in action objects, so a name here has to match the
 * one in `RootStackParamList` and in those moves. The stack itself comes from `createRootStack`,
 * which differs between devices and the browser.
 */
import { colors } from '@/theme';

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
 * Created once at module level: a stack made during render would be a new component type each
 * time, and its pages would remount and lose their state.
 */
const Stack = createRootStack<RootStackParamList>();

/** Screens read their params with useRoute<RouteProp<RootStackParamList, 'Name'>>(). */
export function RootNavigator() {
  // Splash opens first unless the container supplies a state. The viewer's transparent
  // `contentStyle` overrides the shared page colour, which would otherwise hide the page beneath
  // it.
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={NewRegisterScreen} />
      <Stack.Screen name="BottomNavBar" component={BottomNavBar} />
      <Stack.Screen name="UserProfile" component={UserProfile} />
      <Stack.Screen
        name="GalleryViewer"
        component={GalleryViewer}
        options={{
          animation: 'fade',
          presentation: 'transparentModal',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
      <Stack.Screen name="ChatDetail" component={ChatDetail} />
      <Stack.Screen name="Likes" component={LikesScreen} />
      <Stack.Screen name="AboutMe" component={AboutMeScreen} />
      <Stack.Screen name="Interests" component={InterestsScreen} />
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
