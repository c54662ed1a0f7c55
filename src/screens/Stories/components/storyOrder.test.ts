/*
 * Checks the grid order on groups told apart by member id alone, so a row reads as ids in and ids
 * out.
 */
import { memberJson, storyGroupJson } from '@/models/testing/fixtures';
import { StoryModel } from '@/models/StoryModel';

import { storyOrder } from './storyOrder';

const group = (id: number) => StoryModel.fromMap(storyGroupJson({ user: memberJson({ id }) }))!;
const ids = (list: readonly StoryModel[]) => list.map((g) => g.user.id);

// In the fourth row member 3 is both own and watched: it is set aside before the others are split,
// which leaves 2 and 4 unwatched, then 1, giving 3, 2, 4, 1.
test.each([
  ['nothing watched, own first already: the load as it came', 1, [], [1, 2, 3, 4], [1, 2, 3, 4]],
  ['own stories move to the front', 3, [], [1, 2, 3, 4], [3, 1, 2, 4]],
  ['watched members go last, in the order of the load', 9, [1, 3], [1, 2, 3, 4], [2, 4, 1, 3]],
  ['own stays first even when watched', 3, [3, 1], [1, 2, 3, 4], [3, 2, 4, 1]],
  ['no member signed in', undefined, [2], [1, 2, 3], [1, 3, 2]],
])('%s', (_what, ownId, watched, loaded, shown) => {
  const list = loaded.map(group);
  const result = storyOrder(list, ownId, (g) => (watched as number[]).includes(g.user.id));
  expect(ids(result)).toEqual(shown);
  // Nothing to move: the very same list, so the grid does not draw again.
  if (ids(result).join() === loaded.join()) expect(result).toBe(list);
});
