import { config } from '@/config';
import { currentTime } from '@/models/json';
import { StoryModel } from '@/models/StoryModel';
import { push } from '@/navigation/navigatorKey';
import { imageCachePort } from '@/platform/ImageCache';
import { appendFile } from '@/platform/LocalFile';
import { Attachment } from '@/query/attachment';
import type { Shown } from '@/query/holderQueries';
import { loadQueries } from '@/query/lazy';
import { buildEach, keepIdentity } from '@/query/sameRecords';
import { fetchList } from '@/query/serverAnswer';
import { DioService, Method } from '@/services/DioService';
import { endpoints } from '@/services/endpoints';
import { caughtText, messages } from '@/services/problems';
import { debugLog } from '@/utils/logger';
import { pickGallery } from '@/utils/MyImagePicker';
import { MySnackbar } from '@/utils/snackbar';

import { ChangeNotifier } from './ChangeNotifier';
import { readProvider } from './registry';
import { UserProvider } from './UserProvider';

// A picture that never answers must not keep the busy overlay over the tab for good.
const PREFETCH_LIMIT_MS = 10_000;

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function withLimit(work: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The groups with the items whose end has not passed, each group the same object when none ended;
 * a group left without items is dropped (the viewer would have nothing to play).
 */
export function liveStories(groups: readonly StoryModel[], now: Date): readonly StoryModel[] {
  const at = now.getTime();
  let changed = false;
  const out: StoryModel[] = [];
  for (const group of groups) {
    const live = group.results.filter((item) => item.endAt.getTime() > at);
    if (live.length === 0) changed = true;
    else if (live.length === group.results.length) out.push(group);
    else {
      out.push(new StoryModel({ user: group.user, results: live }));
      changed = true;
    }
  }
  return changed ? Object.freeze(out) : groups;
}

/** The members with live stories, and publishing a picture as a new story. */
export class StoryProvider extends ChangeNotifier {
  /** an upload runs, or the first picture of a tapped member is being fetched */
  isBusy = false;
  /** share of the picture sent while a story uploads, else undefined */
  uploadProgress: number | undefined = undefined;

  private list = new Attachment(
    (q) =>
      new q.ServerState<readonly unknown[], readonly StoryModel[]>({
        key: q.queryKeys.stories(),
        fetch: async (signal, key) => {
          const path = key[1] === 'safe' ? endpoints.storyListsSafe : endpoints.storyLists;
          // A new random order at every successful load, kept as the answer so a redraw keeps it.
          return shuffled(await fetchList(path, 'storys', signal));
        },
        select: (groups, shown = NO_STORIES) => {
          const built = buildEach(groups, StoryModel.fromMap, (e) => debugLog('Error: ' + String(e)));
          // A group is its member's: one that did not change keeps its tile's props.
          return keepIdentity(shown, liveStories(built, currentTime()), undefined, (s) => s.user.id);
        },
        onChange: (shown, before) => {
          const loading = (s: Shown<readonly StoryModel[]>) =>
            s.isLoading && (s.value ?? NO_STORIES).length === 0;
          if (
            shown.value === before.value &&
            loading(shown) === loading(before) &&
            shown.notFresh === before.notFresh
          )
            return;
          this.notifyListeners();
        },
      }),
  );

  get stories(): readonly StoryModel[] {
    return this.list.current?.shown.value ?? NO_STORIES;
  }

  /** a load is under way that started while the list was empty */
  get isLoading(): boolean {
    return (this.list.current?.shown.isLoading ?? false) && this.stories.length === 0;
  }

  /** the list shows the device's copy: offline, or not yet refreshed in this run */
  get notFresh(): Shown<unknown>['notFresh'] {
    return this.list.current?.shown.notFresh;
  }

  async getStories(): Promise<void> {
    const q = await loadQueries();
    const list = await this.list.get();
    const email = readProvider(UserProvider).info?.email;
    await list.load(q.queryKeys.stories(email !== undefined && email === config.reviewAccountEmail));
    // Every load ends with a notification, whatever its outcome.
    this.notifyListeners();
  }

  /**
   * Lets the member pick a picture and publishes it; once it is published the list reloads to show
   * it. The caller shows the choice sheet (a holder draws no widgets).
   */
  async createStory(chooseSource: () => Promise<'gallery' | 'video' | undefined>): Promise<void> {
    const choice = await chooseSource();
    if (choice !== 'gallery') return;
    let file;
    try {
      file = await pickGallery();
    } catch (e) {
      MySnackbar.show(caughtText(e, 'story picker', messages.pickerFailed));
      return;
    }
    if (!file) return;
    const form = new FormData();
    this.isBusy = true;
    this.uploadProgress = 0;
    this.notifyListeners();
    let message: string;
    let published = false;
    try {
      await appendFile(form, 'media', file);
      const response = await DioService.shared.request(endpoints.story, {
        method: Method.post,
        data: form,
        onUploadProgress: (fraction) => this.setUploadProgress(fraction),
      });
      message = response.message;
      published = response.isSuccessful;
    } catch (e) {
      message = caughtText(e, 'story', messages.pictureUnreadable);
    } finally {
      this.uploadProgress = undefined;
      this.isBusy = false;
      this.notifyListeners();
    }
    MySnackbar.show(message);
    // The new story shows in the list wherever it was loaded.
    if (published) await (await loadQueries()).invalidate([['stories']]);
  }

  /** Redraws only when the whole percent shown changes. */
  private setUploadProgress(fraction: number): void {
    if (this.uploadProgress === undefined) return;
    if (Math.floor(fraction * 100) === Math.floor(this.uploadProgress * 100)) return;
    this.uploadProgress = fraction;
    this.notifyListeners();
  }

  /** A tile tap: the member's first picture is fetched behind the busy overlay, then the viewer opens there. */
  async openStories(index: number, shown: readonly StoryModel[] = this.stories): Promise<void> {
    if (this.isBusy) return;
    const tapped = shown[index];
    if (!tapped) return;
    // Stories that ended while the list was on screen are neither played nor shown any longer.
    this.dropEnded();
    const stories = liveStories(shown, currentTime());
    index = stories.findIndex((s) => s.user.id === tapped.user.id);
    const group = stories[index];
    if (!group) return;
    this.isBusy = true;
    this.notifyListeners();
    const first = group.results[0]?.media ?? '';
    const ok = await withLimit(imageCachePort.get().prefetch(first), PREFETCH_LIMIT_MS);
    if (!ok) debugLog('Error: story picture could not be fetched: ' + first);
    this.isBusy = false;
    this.notifyListeners();
    push('StoryView', { stories, initialIndex: index });
  }

  /** A blocked member's stories leave the list at once, before the next load. */
  removeMember(memberId: number): void {
    this.list.current?.update((groups) =>
      groups.filter((g) => (g as { user?: { id?: unknown } } | null)?.user?.id !== memberId),
    );
  }

  /** Drops the items whose end has passed (and groups left empty), in the kept answer too. */
  dropEnded(): void {
    const live = liveStories(this.stories, currentTime());
    if (live === this.stories) return;
    const kept = new Set(live.flatMap((g) => g.results.map((item) => String(item.id))));
    this.list.current?.update((groups) =>
      groups.flatMap((g) => {
        const items = (g as { results?: unknown } | null)?.results;
        if (!Array.isArray(items)) return [g];
        const left = items.filter((item) => kept.has(String((item as { id?: unknown } | null)?.id)));
        return left.length === 0 ? [] : [{ ...(g as object), results: left }];
      }),
    );
  }
}

const NO_STORIES: readonly StoryModel[] = Object.freeze([]);
