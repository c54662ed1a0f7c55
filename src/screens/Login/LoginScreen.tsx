import { View } from 'react-native';

import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function LoginScreen() {
  return (
    <View style={{ flex: 1 }} testID="login-screen">
      <PlaceholderScreen label="Giriş Yap" />
    </View>
  );
}
