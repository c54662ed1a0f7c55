import { currentTime } from '@/models/json';
import { StoryModel } from '@/models/StoryModel';
import { push } from '@/navigation/navigatorKey';
import { readProvider } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { MySnackbar } from '@/utils/snackbar';

export const STORY_ENDED = 'Bu hikaye artık yayında değil';

/** The live story whose picture is `media`, as a group of that one story, or undefined. */
function liveStory(stories: readonly StoryModel[], media: string): StoryModel | undefined {
  const now = currentTime().getTime();
  for (const group of stories) {
    const item = group.results.find((r) => r.media === media && r.endAt.getTime() > now);
    if (item) return new StoryModel({ user: group.user, results: [item] });
  }
  return undefined;
}

let opening = false;

/**
 * A tap on the story picture of a reply: the story opens in the viewer while it is live. The held
 * list is asked first; a story not in it is looked for in a fresh load before it is called ended.
 * A reply carries the story's picture address, which is how the story is found again.
 */
export async function openRepliedStory(media: string): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const stories = readProvider(StoryProvider);
    let found = liveStory(stories.stories, media);
    if (!found) {
      await stories.getStories();
      found = liveStory(stories.stories, media);
    }
    if (found) push('StoryView', { stories: [found], initialIndex: 0 });
    else MySnackbar.show(STORY_ENDED);
  } finally {
    opening = false;
  }
}
