/*
 * Renders the story header alone and checks that its time follows the item index, that the close
 * control reports one call per press, and that a missing time leaves no element behind. The
 * profile button is not pressed, so no navigation is involved.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { StoryModel } from '@/models/StoryModel';
import { storyGroupJson, storyItemJson } from '@/models/testing/fixtures';

import { StoryHeader } from './StoryContent';

const group = StoryModel.fromMap(
  storyGroupJson({
    results: [
      storyItemJson({ id: 5, startAgo: '5 saat önce' }),
      storyItemJson({ id: 6, startAgo: '2 saat önce' }),
    ],
  }),
);

test.each([
  [0, '5 saat önce'],
  [1, '2 saat önce'],
])('the header of item %i says when it was posted: "%s"', async (item, ago) => {
  await render(<StoryHeader group={group} item={item} onClose={() => {}} />);
  expect(screen.getByTestId('story-ago')).toHaveTextContent(ago);
  expect(screen.getByText(group.user.name)).toBeOnTheScreen();
});

test('the close control closes the viewer, once per tap', async () => {
  const onClose = jest.fn();
  await render(<StoryHeader group={group} item={0} onClose={onClose} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Kapat' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Uses its own group, since both items of the shared one carry a time. `queryByTestId` returns
// null instead of throwing, so absence can be asserted.
test('an item without the backend text shows no empty line', async () => {
  const bare = StoryModel.fromMap(storyGroupJson({ results: [storyItemJson({ startAgo: undefined })] }));
  await render(<StoryHeader group={bare} item={0} onClose={() => {}} />);
  expect(screen.queryByTestId('story-ago')).toBeNull();
});
