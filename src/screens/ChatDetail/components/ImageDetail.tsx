import { PlaceholderScreen } from '@/screens/Placeholder/PlaceholderScreen';

export function ImageDetail() {
  return <PlaceholderScreen label="Resim" />;
}
