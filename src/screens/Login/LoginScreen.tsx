import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen label="Giriş Yap" />;
}
