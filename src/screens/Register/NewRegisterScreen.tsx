import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function NewRegisterScreen() {
  return <PlaceholderScreen label="Kaydol" />;
}
