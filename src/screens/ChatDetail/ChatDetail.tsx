import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function ChatDetail() {
  return <PlaceholderScreen label="Sohbet" />;
}
