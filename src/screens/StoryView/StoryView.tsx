import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function StoryView() {
  return <PlaceholderScreen label="Hikaye" />;
}
