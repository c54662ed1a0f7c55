/*
 * Passes the provider's likedMe list to the shared card grid unfiltered, and follows the list when
 * a load replaces it.
 */
import { LikeProvider } from '@/providers/LikeProvider';
import { useProviderSelector } from '@/providers/registry';

import { MemberCardGrid } from './MemberCardGrid';

/** The members who liked the signed-in member. */
export function LikedUsersGrid() {
  const likedMe = useProviderSelector(LikeProvider, (l) => l.likedMe);
  return <MemberCardGrid users={likedMe} kind="liked" emptyText="Henüz beğeni yok." testID="liked-grid" />;
}
