import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function UserProfile() {
  return <PlaceholderScreen label="Profil" />;
}
