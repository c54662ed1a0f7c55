import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function LikesScreen() {
  return <PlaceholderScreen label="Beğeniler" />;
}
