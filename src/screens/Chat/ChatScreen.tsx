import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function ChatScreen() {
  return <PlaceholderScreen label="Sohbetler" />;
}
