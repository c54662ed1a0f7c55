import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen label="Profil" />;
}
