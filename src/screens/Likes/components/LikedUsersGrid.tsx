import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';

import { ListProblem } from './ListProblem';
import { MemberCardGrid } from './MemberCardGrid';

/** The members who liked the signed-in member; a first load that failed says so, with "Tekrar Dene". */
export function LikedUsersGrid() {
  const likedMe = useProviderSelector(LikeProvider, (l) => l.likedMe);
  const problem = useProviderSelector(LikeProvider, (l) => l.likesProblem);
  if (problem !== undefined && likedMe.length === 0)
    return (
      <ListProblem
        message={problem}
        onRetry={() => void readProvider(LikeProvider).getLikeMe()}
        testID="liked-grid-problem"
      />
    );
  return <MemberCardGrid users={likedMe} kind="liked" emptyText="Henüz beğeni yok." testID="liked-grid" />;
}
