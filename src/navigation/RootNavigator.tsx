import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomNavBar } from '@/screens/BottomNavBar/BottomNavBarScreen';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';
import { SplashScreen } from '@/screens/Splash/SplashScreen';

import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Register = () => <PlaceholderScreen label="Kaydol" />;

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="BottomNavBar" component={BottomNavBar} />
    </Stack.Navigator>
  );
}
