import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function AboutMeScreen() {
  return <PlaceholderScreen label="Hakkımda" />;
}
