import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function InterestsScreen() {
  return <PlaceholderScreen label="İlgi Alanları" />;
}
