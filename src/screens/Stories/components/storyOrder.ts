import type { StoryModel } from '@/models/StoryModel';

/**
 * The grid's order: the member's own group first, then the members with something not yet watched,
 * then those watched to the end; within each, the order of the last load (which is shuffled anew
 * with every load).
 */
export function storyOrder(
  stories: readonly StoryModel[],
  ownId: number | undefined,
  allWatched: (group: StoryModel) => boolean,
): readonly StoryModel[] {
  const own = stories.filter((g) => g.user.id === ownId);
  const others = stories.filter((g) => g.user.id !== ownId);
  const watched = others.filter(allWatched);
  if (watched.length === 0 && (own.length === 0 || stories[0] === own[0])) return stories;
  return [...own, ...others.filter((g) => !watched.includes(g)), ...watched];
}
