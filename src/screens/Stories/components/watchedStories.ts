import { useEffect, useSyncExternalStore } from 'react';

import { currentTime } from '@/models/json';
import type { StoryModel } from '@/models/StoryModel';
import type { StoryPreview } from '@/models/StoryPreview';
import { preferencesPort } from '@/platform/Preferences';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { debugLog } from '@/utils/logger';

const KEY = 'watchedStories';

/**
 * The stories watched on this device, by story id, each kept until the story ends. Read once from the
 * preferences port; every new watch is written back with the ended ones left out.
 */
export class WatchedStories extends ChangeNotifier {
  /** story id to the end of the story, in milliseconds */
  private ends = new Map<number, number>();
  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  isWatched(id: number): boolean {
    const end = this.ends.get(id);
    return end !== undefined && end > currentTime().getTime();
  }

  /** Every item of the group has been watched. */
  allWatched(group: StoryModel): boolean {
    return group.results.length > 0 && group.results.every((r) => this.isWatched(r.id));
  }

  markWatched(item: StoryPreview): void {
    if (this.isWatched(item.id)) return;
    this.ends.set(item.id, item.endAt.getTime());
    this.prune();
    this.notifyListeners();
    void this.write();
  }

  private async read(): Promise<void> {
    let stored: unknown;
    try {
      stored = JSON.parse((await preferencesPort.get().getItem(KEY)) ?? '[]');
    } catch (e) {
      debugLog('Error: watched stories unreadable: ' + String(e));
      return;
    }
    if (!Array.isArray(stored)) return;
    for (const entry of stored) {
      if (!Array.isArray(entry)) continue;
      const [id, end] = entry as unknown[];
      // Watches made before the stored list was read win over it.
      if (Number.isInteger(id) && typeof end === 'number' && !this.ends.has(id as number))
        this.ends.set(id as number, end);
    }
    this.prune();
    this.notifyListeners();
  }

  private prune(): void {
    const now = currentTime().getTime();
    for (const [id, end] of this.ends) if (end <= now) this.ends.delete(id);
  }

  private async write(): Promise<void> {
    try {
      await this.load();
      await preferencesPort.get().setItem(KEY, JSON.stringify([...this.ends]));
    } catch (e) {
      debugLog('Error: watched stories not saved: ' + String(e));
    }
  }
}

export const watchedStories = new WatchedStories();

/** Re-renders on every change of the watched list, loading it the first time. */
export function useWatchedStories(): WatchedStories {
  useEffect(() => {
    void watchedStories.load();
  }, []);
  useSyncExternalStore(
    (onChange) => {
      watchedStories.addListener(onChange);
      return () => watchedStories.removeListener(onChange);
    },
    () => watchedStories.version,
  );
  return watchedStories;
}

/** What the viewer shows: its current page and that page's current item. */
export interface ShownStory {
  readonly stories: readonly StoryModel[];
  readonly pageView: {
    readonly currentPage: number | undefined;
    readonly pages: readonly { readonly stack: ChangeNotifier & { readonly index: number } }[];
  } & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
}

/** Marks each story as watched as soon as the viewer shows it. */
export function useMarkWatched(viewer: ShownStory): void {
  useEffect(() => {
    const { pageView, stories } = viewer;
    const mark = () => {
      const p = pageView.currentPage;
      if (p === undefined) return;
      const item = stories[p]?.results[pageView.pages[p]?.stack.index ?? 0];
      if (item) watchedStories.markWatched(item);
    };
    mark();
    pageView.addListener(mark);
    for (const page of pageView.pages) page.stack.addListener(mark);
    return () => {
      pageView.removeListener(mark);
      for (const page of pageView.pages) page.stack.removeListener(mark);
    };
  }, [viewer]);
}
