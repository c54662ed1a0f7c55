import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function ShakeScreen() {
  return <PlaceholderScreen label="Eşleş" />;
}
