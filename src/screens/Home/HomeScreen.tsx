import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen label="Keşfet" />;
}
