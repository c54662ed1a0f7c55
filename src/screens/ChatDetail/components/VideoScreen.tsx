import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function VideoScreen() {
  return <PlaceholderScreen label="Video" />;
}
