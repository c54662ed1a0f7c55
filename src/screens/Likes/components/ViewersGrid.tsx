import { useEffect, useMemo } from 'react';

import { LikeProvider } from '@/providers/LikeProvider';
import { readProvider, useProviderSelector } from '@/providers/registry';
import { UserProvider } from '@/providers/UserProvider';

import { ListProblem } from './ListProblem';
import { MemberCardGrid } from './MemberCardGrid';

/** The members who visited the signed-in member's profile; the member's own visits never show. */
export function ViewersGrid() {
  const viewers = useProviderSelector(LikeProvider, (l) => l.viewers);
  const ownId = useProviderSelector(UserProvider, (u) => u.info?.id);
  const problem = useProviderSelector(LikeProvider, (l) => l.visitsProblem);
  const shown = useMemo(
    () => (viewers.some((u) => u.id === ownId) ? viewers.filter((u) => u.id !== ownId) : viewers),
    [viewers, ownId],
  );

  // A list loaded before the session record arrived is cleaned in the holder too, after the render.
  useEffect(() => {
    if (ownId !== undefined && shown !== viewers) readProvider(LikeProvider).removeOwnVisits(ownId);
  }, [ownId, shown, viewers]);

  if (problem !== undefined && shown.length === 0)
    return (
      <ListProblem
        message={problem}
        onRetry={() => void readProvider(LikeProvider).getViews()}
        testID="viewers-grid-problem"
      />
    );
  return <MemberCardGrid users={shown} kind="viewer" emptyText="Henüz ziyaret yok." testID="viewers-grid" />;
}
