import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function StoriesScreen() {
  return <PlaceholderScreen label="Hikayeler" />;
}
